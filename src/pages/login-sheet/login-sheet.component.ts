import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { CredentialLoginService } from '../../providers/authentication/credential-login.service';
import { ToastService } from '../../shared/toast/toast.service';

/**
 * Logs in again over whatever is on screen once the session has expired. The new token is stored
 * as the login screen stores it, but no login is announced: the root layout, and the work on it,
 * stay as they are.
 */
@Component({
  selector: 'app-login-sheet',
  imports: [ReactiveFormsModule, IonInput, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'login-sheet.component.html',
  styleUrl: 'login-sheet.component.scss',
})
export class LoginSheetComponent {
  private readonly credentialLogin = inject(CredentialLoginService);
  private readonly toasts = inject(ToastService);
  private readonly overlay = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  /** The user whose session is renewed: the stored user name, when there is one. */
  readonly usuario = signal<string | null>(null);
  /** "Entrar" was tapped and its outcome is not on screen yet. */
  readonly entrando = signal(false);

  constructor() {
    void this.prefill();
  }

  /** "Entrar": logs in with the two fields; a tap while the login is under way does nothing. */
  logIn(): void {
    if (this.entrando()) return;
    const { username, password } = this.loginForm.getRawValue();
    this.entrando.set(true);
    void this.loginWith(username, password).finally(() => this.entrando.set(false));
  }

  async loginWith(username: string, password: string): Promise<void> {
    const result = await this.credentialLogin.renew(username, password);
    if (this.destroyRef.destroyed) return;
    if (result.kind === 'refused') {
      void this.toasts.show(result.message);
      return;
    }
    if (result.kind !== 'stored') return;
    void this.overlay?.dismiss(undefined, 'renewed');
  }

  /** Fills in the stored user name and, with a stored password, raises the fingerprint prompt. */
  private async prefill(): Promise<void> {
    const pair = await this.credentialLogin.storedPair();
    const username = pair?.username ?? (await this.credentialLogin.storedUsername());
    if (this.destroyRef.destroyed || username === null) return;
    this.usuario.set(username);
    this.loginForm.controls.username.setValue(username);
    if (pair === null) return;
    const recognised = await this.credentialLogin.fingerprint();
    if (recognised && !this.destroyRef.destroyed)
      await this.loginWith(pair.username, pair.password);
  }
}
