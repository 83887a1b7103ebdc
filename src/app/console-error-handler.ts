import { ErrorHandler, Injectable } from '@angular/core';

/** An error no handler caught goes to the debug console and the app carries on. */
@Injectable()
export class ConsoleErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(
      'Erro não tratado:',
      error instanceof Error ? (error.stack ?? error.message) : error,
    );
  }
}
