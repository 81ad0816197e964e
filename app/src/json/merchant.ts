import { asObject, optNumber, type JsonObject } from './reader';

/** The two figures of the merchant's pie chart. */
export class Chat {
  constructor(
    public reservations: number,
    public payments: number,
  ) {}

  static fromJson(value: unknown): Chat {
    const json = asObject(value, 'chat');
    return new Chat(optNumber(json, 'reservations') ?? 0, optNumber(json, 'payments') ?? 0);
  }

  toJson(): JsonObject {
    return { reservations: this.reservations, payments: this.payments };
  }
}

/** A merchant's summary on the account screen. Absent figures count as 0. */
export class Merchant {
  constructor(
    public wallet: number,
    public collected: number,
    public reservations: number,
    public payments: number,
    public chat: Chat,
  ) {}

  static fromJson(value: unknown): Merchant {
    const json = asObject(value, 'merchant');
    const chat = json.chat;
    return new Merchant(
      optNumber(json, 'wallet') ?? 0,
      optNumber(json, 'collected') ?? 0,
      optNumber(json, 'reservations') ?? 0,
      optNumber(json, 'payments') ?? 0,
      Chat.fromJson(chat === undefined || chat === null ? {} : chat),
    );
  }

  toJson(): JsonObject {
    return {
      wallet: this.wallet,
      collected: this.collected,
      reservations: this.reservations,
      payments: this.payments,
      chat: this.chat.toJson(),
    };
  }
}

/**
 * A figure as the summary writes it: the shortest decimal form that reads back
 * as the same number, always with a fraction (1500 → "1500.0").
 */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
