/** A refusal that already knows its status and the `mensagem` the client is to read. */
export class AnswerError extends Error {
  constructor(
    readonly statusCode: number,
    readonly mensagem: string,
  ) {
    super(mensagem);
    this.name = 'AnswerError';
  }
}
