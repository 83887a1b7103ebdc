/**
 * The name of the native shells' background task, as capacitor.config.ts gives it to the runner
 * (the native drift test checks that the two agree).
 */
export const BACKGROUND_TASK = 'br.com.vantora.app.envio';

/** The runner's event that takes what the app says of its queue. */
export const FILA_ATUALIZADA = 'filaAtualizada';
