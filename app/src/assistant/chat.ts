/** One message of the assistant conversation: a question of the user or an answer of the assistant. */
export class Chat {
  constructor(
    readonly text: string,
    readonly isBot: boolean,
  ) {}
}
