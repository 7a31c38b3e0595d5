export { DropdownButton, DropdownButtonHideUnderline, ArrowDropDownIcon } from './dropdownButton';
export { _DropdownRouteResult, rowOpacity, type DropdownMenuItem } from './dropdownRoute';
