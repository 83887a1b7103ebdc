/*
 * Shows the reference app's login form and posts its values to the token endpoint. Two signals
 * drive the template: one disables the button while a request is under way, the other shows an
 * alert when it holds text. A successful answer leads to the tabs; a failed one stays on the page
 * with a message.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-login-page',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Entrar</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form [formGroup]="form">
        <ion-input formControlName="username" label="Usuário" autocomplete="username" />
        <ion-input
          formControlName="password"
          type="password"
          label="Senha"
          autocomplete="current-password"
        />
        <ion-button expand="block" [disabled]="busy()" (click)="login()">Entrar</ion-button>
      </form>
      @if (error()) {
        <p role="alert">{{ error() }}</p>
      }
    </ion-content>
  `,
})
export class LoginPage {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);

  /**
   * Non-nullable controls keep both values strings, so the request body never carries null.
   */
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  readonly busy = signal(false);
  readonly error = signal('');

  login(): void {
    // Guards against a second click that arrives before the disabled button has been rendered.
    if (this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    // The request is sent only on subscribing, and it completes after one answer, so there is
    // nothing to unsubscribe.
    this.http
      .post<{ token?: string }>('/vantora.api/auth/tokens', this.form.getRawValue())
      .subscribe({
        next: () => {
          this.busy.set(false);
          void this.router.navigateByUrl('/tabs');
        },
        error: () => {
          // Cleared on failure too, or the button would stay disabled and no retry would be
          // possible.
          this.busy.set(false);
          this.error.set('Usuário ou senha inválidos.');
        },
      });
  }
}
