// Where SMS go in development: the console and a list that the development endpoint shows.
export interface Sms {
  phoneNumber: string;
  code: string;
  text: string;
  at: number;
}

export type SmsSender = (phoneNumber: string, code: string) => void;

export class Outbox {
  private readonly list: Sms[] = [];

  constructor(private readonly max = 200) {}

  add(sms: Sms): void {
    this.list.push(sms);
    if (this.list.length > this.max) this.list.splice(0, this.list.length - this.max);
  }

  messages(phoneNumber?: string): Sms[] {
    return this.list.filter((m) => phoneNumber === undefined || m.phoneNumber === phoneNumber);
  }
}

export function smsText(code: string): string {
  return `Your KEJ code is ${code}`;
}

/**
 * The number a development address asks for: `?phone=+1…` as typed in a browser arrives with its
 * `+` read as a space, and a number in E.164 never holds a space, so a leading one stands for it.
 */
export function phoneOf(query: URLSearchParams): string | undefined {
  const phone = query.get('phone');
  if (phone === null) return undefined;
  return /^ \d+$/.test(phone) ? `+${phone.slice(1)}` : phone;
}
