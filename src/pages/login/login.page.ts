import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { guarded } from '../../core/busy/guarded';
import { PlainTextField } from '../../directives/plain-text-field.directive';
import { CredentialLoginService } from '../../providers/authentication/credential-login.service';
import { BusyDirective } from '../../shared/components/busy-button/busy.directive';
import { ToastService } from '../../shared/toast/toast.service';

/** Log in with a user name and password, or with the fingerprint once a pair is stored. */
@Component({
  selector: 'app-login-page',
  host: { class: 'ion-page' },
  imports: [ReactiveFormsModule, IonContent, PlainTextField, IonButton, BusyDirective],
  // The fields are the toolkit's `ion-input` element itself (see PlainTextField).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
})
export class LoginPage {
  private readonly credentialLogin = inject(CredentialLoginService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    void this.offerFingerprint();
  }

  /** "Entrar" was tapped and its outcome is not on screen yet. */
  readonly entrando = signal(false);

  /**
   * "Entrar": logs in with whatever the two fields hold, empty ones included. A tap while the
   * login is under way does nothing.
   */
  /** Enter on the user name: on to the password while it is empty, else "Entrar". */
  usernameEntered(password: HTMLElement & { setFocus?: () => Promise<void> }): void {
    if (this.loginForm.getRawValue().password) this.login();
    else void password.setFocus?.();
  }

  login(): void {
    const { username, password } = this.loginForm.getRawValue();
    void guarded(this.entrando, () => this.loginApp(username, password));
  }

  /** The session starts on a token, and the root layout follows it. */
  async loginApp(username: string, password: string): Promise<void> {
    const result = await this.credentialLogin.login(username, password);
    if (result.kind === 'refused' && !this.destroyRef.destroyed) {
      void this.toasts.show(result.message);
    }
  }

  /** With a stored pair, fills in the user name and raises the fingerprint prompt at once. */
  private async offerFingerprint(): Promise<void> {
    const pair = await this.credentialLogin.storedPair();
    if (this.destroyRef.destroyed || pair === null) return;
    // What the user has begun to type is theirs: the stored name only fills an untouched field.
    const field = this.loginForm.controls.username;
    if (field.pristine && field.value === '') field.setValue(pair.username);

    const recognised = await this.credentialLogin.fingerprint();
    if (recognised && !this.destroyRef.destroyed) await this.loginApp(pair.username, pair.password);
  }
}
