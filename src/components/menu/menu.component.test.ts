import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
} from '../../platform/testing/provide-fake-platform';
import { SessionService } from '../../providers/session/session.service';
import { settle } from '../../testing/settle';
import { provideTestApp } from '../../testing/provide-test-app';
import { MenuComponent } from './menu.component';

describe('MenuComponent', () => {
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
    keyValue.seed('username', 'ana');
    credentials.seed('password', 'segredo-1');
    credentials.seed('token', 'T-9');
    const session = TestBed.inject(SessionService);
    session.loggedIn('ana', 'T-9');

    const fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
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
