/*
 * Checks logging out from the menu: what is forgotten, what is kept, and when the user is asked
 * first. One suite clicks the rendered line and looks into the fake stores and the session. The
 * other calls `logout` directly, with a stubbed queue that decides whether there is a question and
 * a stubbed alert that gives the answer. The popover controller is a stub in both, so closing the
 * menu shows up as a call to `dismiss`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
} from '../../platform/testing/provide-fake-platform';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { SessionService } from '../../providers/session/session.service';
import { settle } from '../../testing/settle';
import { provideTestApp } from '../../testing/provide-test-app';
import { MenuComponent } from './menu.component';

describe('MenuComponent', () => {
  // Shared by the tests of this suite, so its calls are cleared before each one.
  const popovers = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    popovers.dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: PopoverController, useValue: popovers }],
    });
  });

  it('"Deslogar" closes the menu, forgets the token, keeps the pair and announces the logout', async () => {
    const credentials = TestBed.inject(FakeCredentialStore);
    const keyValue = TestBed.inject(FakeKeyValueStore);
    // The user name lives in the key-value store, the password and token in the credential store.
    // All three are seeded so that the test can tell which of them a logout removes.
    keyValue.seed('username', 'ana');
    credentials.seed('password', 'segredo-1');
    credentials.seed('token', 'T-9');
    const session = TestBed.inject(SessionService);
    session.loggedIn('ana', 'T-9');

    const fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
    // Found by its visible text. If the label changed, nothing would be found and the click below
    // would throw.
    const line = [...fixture.nativeElement.querySelectorAll('ion-item')].find(
      (item: Element) => item.textContent?.trim() === 'Deslogar',
    ) as HTMLElement;
    line.click();
    await settle();

    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
    expect(credentials.peek('token')).toBeNull();
    expect(credentials.peek('password')).toBe('segredo-1');
    expect(keyValue.peek('username')).toBe('ana');
    expect([session.phase(), session.user(), session.token()]).toEqual(['logged-out', null, null]);
  });
});

describe('MenuComponent with contracts still queued', () => {
  const popovers = { dismiss: vi.fn(async () => true) };
  // Not reset between tests: each one sets it before logging out.
  const pendentes = signal<unknown[]>([]);
  let read = false;
  // The role the alert reports when it closes. It is read at that moment, so setting it before
  // `deslogar` is enough.
  let answer: string;
  const alerts = {
    create: vi.fn(async (options: { message: string }) => ({
      message: options.message,
      present: async () => undefined,
      onDidDismiss: async () => ({ role: answer }),
    })),
  };

  beforeEach(() => {
    popovers.dismiss.mockClear();
    alerts.create.mockClear();
    read = false;
    // The stubs come after the shared providers because the last provider for a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: PopoverController, useValue: popovers },
        { provide: AlertController, useValue: alerts },
        {
          provide: OfflineQueueService,
          // The count comes from the store: it is only known once the queue has been read again.
          useValue: {
            // Stays 0 until `refresh` has run. A logout that looked at the count without
            // refreshing would find nothing pending and skip the question, and the cases that
            // expect one would fail.
            quantos: () => (read ? pendentes().length : 0),
            refresh: async () => void (read = true),
          },
        },
      ],
    });
  });

  /** Logs in, taps "Deslogar" and says which phases the session went through. */
  async function deslogar(): Promise<string[]> {
    const session = TestBed.inject(SessionService);
    session.loggedIn('ana', 'T-9');
    const menu = TestBed.createComponent(MenuComponent).componentInstance;
    await menu.logout();
    await settle();
    // Only the phase at the end is read: an empty list means the user is still logged in, and
    // ['logged-out'] that the logout went through.
    return session.phase() === 'logged-in' ? [] : [session.phase()];
  }

  // One and three contracts cover the singular and the plural wording, in which the verb and the
  // pronoun change along with the noun.
  it.each([
    [1, 'Há 1 contrato pendente neste aparelho. Ele será enviado quando você entrar novamente.'],
    [
      3,
      'Há 3 contratos pendentes neste aparelho. Eles serão enviados quando você entrar novamente.',
    ],
  ])('asks first with %i, and "Cancelar" keeps the user logged in', async (n, message) => {
    // Only the number of entries matters, since the stub reports their length.
    pendentes.set(Array.from({ length: n }, (_, i) => ({ chave: String(i) })));
    answer = 'cancel';
    expect(await deslogar()).toEqual([]);
    // The menu closes even when the user then cancels.
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
    const [options] = alerts.create.mock.calls[0]!;
    expect(options).toMatchObject({
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Deslogar', role: 'confirm' },
      ],
    });
  });

  it('"Deslogar" in the question logs out; with nothing queued nothing is asked', async () => {
    pendentes.set([{ chave: 'a' }]);
    answer = 'confirm';
    expect(await deslogar()).toEqual(['logged-out']);
    pendentes.set([]);
    // The first logout did ask, so its call is cleared; the last expectation then covers the
    // second logout alone, where the queue has been read but holds nothing.
    alerts.create.mockClear();
    expect(await deslogar()).toEqual(['logged-out']);
    expect(alerts.create).not.toHaveBeenCalled();
  });
});
