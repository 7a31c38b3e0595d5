export { PhoneFormatterUtil } from './phoneFormat';
