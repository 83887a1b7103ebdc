import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { guarded } from '../../core/busy/guarded';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { BiometricPrompt } from '../../platform/biometric-prompt/biometric-prompt';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { AuthenticationService } from '../../providers/authentication/authentication.service';
import { mensagemOf } from '../../providers/base/mensagem';
import { BusyDirective } from '../../shared/components/busy-button/busy.directive';
import { ToastService } from '../../shared/toast/toast.service';

const UNEXPECTED_ERROR = 'Ocorreu um erro inesperado nesta ação';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Log in with a user name and password, or with the fingerprint once a pair is stored. */
@Component({
  selector: 'app-login-page',
  host: { class: 'ion-page' },
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, BusyDirective],
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthenticationService);
  private readonly keyValue = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly biometric = inject(BiometricPrompt);
  private readonly toasts = inject(ToastService);
  private readonly settings = inject(APP_SETTINGS);
  private destroyed = false;

  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  username: string | null = null;
  password: string | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.offerFingerprint();
  }

  /** "Entrar" was tapped and its outcome is not on screen yet. */
  readonly entrando = signal(false);

  /**
   * "Entrar": logs in with whatever the two fields hold, empty ones included. A tap while the
   * login is under way does nothing.
   */
  login(): void {
    const { username, password } = this.loginForm.getRawValue();
    void guarded(this.entrando, () => this.loginApp(username, password));
  }

  async loginApp(username: string, password: string): Promise<void> {
    const outcome = await this.auth.login(username, password);
    if (!outcome.ok) {
      if (!this.destroyed)
        void this.toasts.show(mensagemOf(outcome.failure.body) ?? UNEXPECTED_ERROR);
      return;
    }
    const body = outcome.value;
    const token =
      body !== null && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
    if (!nonEmptyText(token)) return;

    // Made in this order, and all before the announcement, so the token is in place for its readers.
    await quietly(this.keyValue.set('username', username));
    await quietly(this.credentials.set('password', password));
    await quietly(this.credentials.set('token', token));
    this.auth.setIsLoged(true);
  }

  /** With a stored pair, fills in the user name and raises the fingerprint prompt at once. */
  private async offerFingerprint(): Promise<void> {
    const username = await this.keyValue.get<unknown>('username').catch(() => null);
    const password = await this.credentials.get('password').catch(() => null);
    if (this.destroyed || !nonEmptyText(username) || !nonEmptyText(password)) return;
    this.username = username;
    this.password = password;
    this.loginForm.controls.username.setValue(username);

    const recognised = await this.biometric.authenticate({
      clientId: 'fingerprintVantoraApp',
      clientSecret: this.settings.fingerprintClientSecret,
      disableBackup: true,
      localizedFallbackTitle: 'Use Pin',
    });
    if (recognised && !this.destroyed) await this.loginApp(username, password);
  }
}

/** A failed store write is not reported and does not stop the login. */
async function quietly(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error: unknown) {
    console.error('Falha ao gravar dados de acesso', error instanceof Error ? error.name : 'erro');
  }
}
