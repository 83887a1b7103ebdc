/** What "Deslogar" asks while the user's contracts wait in the queue. */
export function pendentesAoSair(n: number): string {
  return n === 1
    ? 'Há 1 contrato pendente neste aparelho. Ele será enviado quando você entrar novamente.'
    : `Há ${n} contratos pendentes neste aparelho. Eles serão enviados quando você entrar novamente.`;
}
