import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DeliveryStage } from '../state/delivery';
import { LANGUAGE_KEY } from '../state/languageChoice';
import { PartnerState } from '../state/partnerState';
import { Timestamp } from '../state/timestamp';
import { TestFrame } from '../testing/appFrame';
import { testNotifications } from '../testing/fakeNotifications';
import { fakeRinger } from '../testing/fakeRinger';
import { layOutTabBar, renderPartnerHome } from '../testing/homeHarness';
import { memoryKeyValueStore } from '../testing/memoryStores';
import { delivery, testState, testStateParts } from '../testing/testState';
import { en, switchLanguage, t, type Language } from '../texts';
import { FailedScreen } from '../ui';
import type { SignInCalls } from './login/loginController';
import { PartnerLoginView } from './login/PartnerLoginView';

/** Catalogue texts that are names and read the same in every language. */
const STAY_ENGLISH = new Set(['UPI QR', '+91 99999 00001', 'arjun.das@zorvi.in']);

type Tree = { readonly [key: string]: string | Tree };

/**
 * The English catalogue's own words: each text cut at its placeholders, keeping the pieces that
 * hold a word. One of them on a Bengali or Hindi screen is a text that was missed.
 */
function englishPieces(tree: Tree): string[] {
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string'
      ? value
          .split(/\{\{\w+\}\}/)
          .map((piece) => piece.trim())
          .filter((piece) => /[A-Za-z]{3,}/.test(piece) && !STAY_ENGLISH.has(piece))
      : englishPieces(value),
  );
}

// A piece counts only as whole words: "Deliver" is not found in a name such as "Delivery Co".
const PIECES = englishPieces(en).map(
  (piece) => new RegExp(`(?<![A-Za-z])${piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z])`),
);

/**
 * Words in Latin letters a Bengali or Hindi screen may show: the brand, the names of payment
 * apps, maps and sign-in services (and Google's "G"), the letters riders read as they are, and
 * English named in its own script in the language list.
 */
const KEPT_LATIN = new Set([
  'English',
  'G',
  'Zorvi',
  'Partner',
  'UPI',
  'QR',
  'COD',
  'OTP',
  'GPS',
  'Google',
  'Maps',
  'GPay',
  'PhonePe',
  'Paytm',
]);

type Rendered = ReturnType<typeof screen.toJSON>;

/**
 * Every text on the screen: what is drawn, and what a screen reader or a field's hint says (a
 * control's or a dialog's name, a hint).
 */
function shownTexts(node: Rendered): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  const own = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder']
    .map((prop) => node.props[prop])
    .filter((value): value is string => typeof value === 'string');
  const children = (node.children ?? []).flatMap((child: string | Rendered) =>
    typeof child === 'string' ? [child] : shownTexts(child),
  );
  return [...own, ...children];
}

// Data that a backend would send: names and addresses, in words no catalogue text uses.
const SHOP = { shop: 'Mitra Mishti', pickup: '12 Lake Rd, Kolkata' };
const CUSTOMER = { customer: 'Rina Sen', drop: '4 Hazra Rd, Kolkata', service: 'FOOD' };
const NOW = Date.UTC(2025, 4, 9, 8, 0);
const RIDER = 'Rina Das';

/** Words of the backend's data and the form's examples, which stay as they come. */
const DATA_WORDS = new Set(
  [
    ...Object.values(SHOP),
    ...Object.values(CUSTOMER),
    RIDER,
    'mitra@upi',
    'ravi@zorvi.in',
    ...STAY_ENGLISH,
  ].flatMap(latinWords),
);
/** The backend's order numbers, as the tests' orders have them. */
const ORDER_ID = /^[A-Z]-\d+$/;

function latinWords(text: string): string[] {
  return text.match(/[A-Za-z]+(?:[.@-][A-Za-z0-9]+)*/g) ?? [];
}

function stateWith(setUp: (state: PartnerState) => void): PartnerState {
  // No token: the screen asks no backend, and what the rider sees comes from the state alone.
  const { state } = testState({ token: null, online: false });
  state.name = RIDER;
  setUp(state);
  return state;
}

const offer = (id: string, fields = {}) =>
  delivery(id, { ...SHOP, ...CUSTOMER, stage: DeliveryStage.offered, ...fields });
const done = (id: string, daysAgo: number) =>
  delivery(id, {
    ...SHOP,
    ...CUSTOMER,
    stage: DeliveryStage.delivered,
    completedAt: Timestamp.fromEpochMs(NOW - daysAgo * 86_400_000, true),
  });

function home(state: PartnerState, notifications = testNotifications().service): RenderResult {
  return renderPartnerHome(state, fakeRinger().service, notifications);
}

/** What the screen reader was told to say since the test began. */
let announced: jest.SpyInstance;
const spoken = (): string[] => announced.mock.calls.map(([message]) => String(message));

const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const tab = async (key: keyof typeof en.home.tabs) => {
  layOutTabBar();
  fireEvent.press(screen.getByRole('tab', { name: t(`home.tabs.${key}`) }));
  await settle();
};

/** The home screen on one of its tabs, from a state `setUp` makes. */
async function homeOn(
  key: keyof typeof en.home.tabs,
  setUp: (state: PartnerState) => void = () => undefined,
): Promise<void> {
  home(stateWith(setUp));
  await tab(key);
}

const refuse =
  (key: 'auth.loginFailed' | 'auth.registrationFailed' | 'auth.googleCancelled') => () =>
    Promise.reject(new Error(t(key)));

/** The sign-in screen, whose sign-in call answers with `login`. */
function signInScreen(login: SignInCalls['login'] = refuse('auth.loginFailed')): RenderResult {
  return render(
    <TestFrame>
      <PartnerLoginView
        state={stateWith(() => undefined)}
        onSignedIn={() => undefined}
        auth={{
          login,
          register: refuse('auth.registrationFailed'),
          googleSignIn: refuse('auth.googleCancelled'),
        }}
      />
    </TestFrame>,
  );
}

/** The popup of an offer that runs out in 65 s. */
async function openPopup(): Promise<void> {
  home(
    stateWith((state) => {
      state.online = true;
      state.deliveries.push(
        offer('C-1', { offerExpiresAt: Timestamp.fromEpochMs(NOW + 65_000, true) }),
      );
    }),
  );
  await press(t('deliver.openPopup'));
}

/**
 * The home screen with a pickup the backend did not hear kept on the phone. The token comes once
 * the screen is up, so the screen asks no backend.
 */
async function withKeptPickup(): Promise<PartnerState> {
  const state = stateWith((state) =>
    state.deliveries.push(offer('K-1', { stage: DeliveryStage.pickedUp })),
  );
  home(state);
  await act(async () => {
    state.authToken = 'tok-rider';
    state.keptReports.keep('tok-rider', {
      orderId: 'K-1',
      status: 'picked_up',
      cashCollected: false,
      occurredAt: Timestamp.fromEpochMs(NOW, true),
    });
    state.notifyListeners();
  });
  return state;
}

/** Every screen, sheet and dialog: a text it shows, and how to bring it up from a state. */
const SCREENS: [string, () => string, () => Promise<unknown>][] = [
  ['sign-in form', () => t('login.signInButton'), async () => signInScreen()],
  [
    'registration form with a refusal',
    () => t('login.errors.name'),
    async () => {
      await SCREENS[0][2]();
      await press(t('login.joinTab'));
      await press(t('login.registerButton'));
    },
  ],
  [
    'Deliver tab offline',
    () => t('deliver.readyTitle'),
    async () => home(stateWith(() => undefined)),
  ],
  [
    'notifications question',
    () => t('notifications.explanation'),
    async () => {
      home(
        stateWith(() => undefined),
        testNotifications({ permitted: false }).service,
      );
      await settle();
    },
  ],
  [
    'offer alerts notice',
    () => t('notifications.alertsOff'),
    async () => {
      const notifications = testNotifications();
      notifications.settings.alertsOn = false;
      home(
        stateWith((state) => {
          state.online = true;
        }),
        notifications.service,
      );
      await settle();
    },
  ],
  [
    'the app after a failure',
    () => t('common.viewFailed'),
    async () =>
      render(
        <TestFrame>
          <FailedScreen onRetry={() => undefined} />
        </TestFrame>,
      ),
  ],
  [
    'Deliver tab online with offers, cached, a failed save',
    () => t('home.cachedBanner'),
    async () => {
      home(
        stateWith((state) => {
          state.online = true;
          state.isCached = true;
          state.storageError = { key: 'storage.saveFailed' };
          state.deliveries.push(offer('A-1'), offer('A-2', { paymentMethod: 'online', cod: 0 }));
        }),
      );
      await act(() => jest.advanceTimersByTimeAsync(50));
    },
  ],
  [
    'Deliver tab online without offers',
    () => t('deliver.noOffers'),
    async () =>
      home(
        stateWith((state) => {
          state.online = true;
        }),
      ),
  ],
  [
    'Deliver tab, cash delivery on its way to pickup',
    () => t('card.navigatePickup'),
    async () =>
      home(
        stateWith((state) => {
          state.online = true;
          state.deliveries.push(offer('B-1', { stage: DeliveryStage.accepted }));
        }),
      ),
  ],
  [
    'Deliver tab, prepaid delivery picked up',
    () => t('card.confirmHandover'),
    async () =>
      home(
        stateWith((state) => {
          state.deliveries.push(
            offer('B-2', { stage: DeliveryStage.pickedUp, paymentMethod: 'online', cod: 0 }),
          );
        }),
      ),
  ],
  [
    'incoming delivery popup',
    () => t('popup.expiresIn', { minutes: 1, seconds: '05' }),
    () => openPopup(),
  ],
  [
    'the new offer as the screen reader says it',
    () => t('popup.announcement', { amount: 40, shop: SHOP.shop, customer: CUSTOMER.customer }),
    () => openPopup(),
  ],
  [
    'handover question for cash',
    () => t('handover.codDone'),
    async () => {
      home(
        stateWith((state) =>
          state.deliveries.push(offer('D-1', { stage: DeliveryStage.pickedUp })),
        ),
      );
      await press(t('card.collectAndDeliver', { amount: 250 }));
    },
  ],
  [
    'handover question for a prepaid order',
    () => t('handover.notYet'),
    async () => {
      home(
        stateWith((state) =>
          state.deliveries.push(
            offer('D-2', { stage: DeliveryStage.pickedUp, paymentMethod: 'online', cod: 0 }),
          ),
        ),
      );
      await press(t('card.confirmHandover'));
    },
  ],
  [
    'collect at doorstep sheet with its UPI QR',
    () => t('handover.scanToPay', { amount: 250 }),
    async () => {
      home(
        stateWith((state) =>
          state.deliveries.push(
            offer('D-3', {
              stage: DeliveryStage.pickedUp,
              upi: { vpa: 'mitra@upi', payeeName: 'Mitra Mishti' },
            }),
          ),
        ),
      );
      await press(t('card.upiQr'));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    },
  ],
  [
    'the welcome in the message bar',
    () => t('login.welcome', { name: 'Rina Das' }),
    async () => {
      signInScreen(async () => ({
        id: 7,
        name: 'Rina Das',
        phone: '+919800000001',
        email: null,
        role: 'partner',
        token: null,
        avatarUrl: null,
      }));
      fireEvent.changeText(screen.getByLabelText(t('login.fields.identifier')), '+919800000001');
      fireEvent.changeText(screen.getByLabelText(t('login.fields.password')), 'ride-safe');
      await press(t('login.signInButton'));
    },
  ],
  ['a pickup kept on the phone', () => t('kept.savedOnPhone'), () => withKeptPickup()],
  [
    'sign-out question with an update kept',
    () => t('signOut.unsent', { count: 1 }),
    async () => {
      await withKeptPickup();
      fireEvent.press(screen.getByLabelText(t('home.signOut')));
      await settle();
    },
  ],
  [
    'a kept update that could not be sent, in the message bar',
    () => t('kept.notUpdated', { id: 'K-1', reason: t('kept.notListed') }),
    async () => {
      const state = await withKeptPickup();
      await act(async () => {
        state.keptReports.tell(t('kept.notUpdated', { id: 'K-1', reason: t('kept.notListed') }));
        state.notifyListeners();
      });
    },
  ],
  ['Trips tab, empty', () => t('trips.empty'), () => homeOn('trips')],
  [
    'Trips tab with work',
    () => t('trips.subtitle'),
    () => homeOn('trips', (state) => state.deliveries.push(done('F-1', 0), done('F-2', 2))),
  ],
  [
    'Earnings tab with its week',
    () => t('earnings.weekCaption'),
    () =>
      homeOn('earnings', (state) =>
        state.deliveries.push(done('G-1', 0), done('G-2', 1), done('G-3', 3)),
      ),
  ],
  ['Earnings tab, empty week', () => t('earnings.emptyWeek'), () => homeOn('earnings')],
  [
    'Account tab with the language dialog open',
    () => 'हिन्दी',
    async () => {
      home(stateWith(() => undefined));
      await tab('account');
      await press(t('account.language'));
    },
  ],
  [
    'profile editor refusing a blank name',
    () => t('account.required'),
    async () => {
      home(
        stateWith((state) => {
          state.name = '';
        }),
      );
      await tab('account');
      await press(t('account.editProfile'));
      await press(t('account.save'));
    },
  ],
  [
    'profile editor with the vehicle menu open',
    () => t('common.closeMenu'),
    async () => {
      home(stateWith(() => undefined));
      await tab('account');
      await press(t('account.editProfile'));
      await press(t('account.vehicle'));
    },
  ],
];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // React Native's test set-up mocks it already; this reads what it was handed.
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announced.mockClear();
});

afterEach(async () => {
  jest.useRealTimers();
  await switchLanguage('en');
});

describe.each<Language>(['en', 'bn', 'hi'])('in %s', (language) => {
  it.each(SCREENS)('%s shows no English text of the catalogue', async (_name, shown, show) => {
    await switchLanguage(language);
    await show();
    const all = [...shownTexts(screen.toJSON()), ...spoken()];
    // The state is really on the screen, in this language.
    expect(all.some((text) => text.includes(shown()))).toBe(true);
    const english = all.filter((text) => PIECES.some((piece) => piece.test(text)));
    if (language === 'en') expect(english.length).toBeGreaterThan(0);
    else expect(english).toEqual([]);
    // Nor any other English word, in the catalogue or not.
    const latin = all
      .flatMap(latinWords)
      .filter((word) => !KEPT_LATIN.has(word) && !DATA_WORDS.has(word) && !ORDER_ID.test(word));
    if (language !== 'en') expect(latin).toEqual([]);
  });
});

describe('the Account tab’s language row', () => {
  it('switches every text at once, without a restart, and keeps the choice on the phone', async () => {
    const store = memoryKeyValueStore();
    const state = new PartnerState(async () => undefined, testStateParts({ store }));
    state.name = 'Rina Das';
    home(state);
    await tab('account');
    await press('Language');
    expect(screen.getByText('বাংলা')).toBeTruthy();
    expect(screen.getByText('हिन्दी')).toBeTruthy();
    await press('বাংলা');

    expect(screen.getByText('রাইডার অ্যাকাউন্ট')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ডেলিভারি' })).toBeTruthy();
    expect(store.entries.get(LANGUAGE_KEY)).toBe('bn');
    // The partner document holds no language.
    expect(state.encode()).not.toContain('bn');
    await tab('deliver');
    expect(screen.getByText('নমস্কার, Rina')).toBeTruthy();
  });
});
