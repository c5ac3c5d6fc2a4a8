/*
 * Renders the voice widgets in a store with a fake backend and fake links, and checks what they
 * show and what they ask for. Mounting the table controls starts a real table voice, which takes a
 * ticket, makes a link through the factory and goes live over several asynchronous steps, so those
 * tests flush before they look. The badge and halo tests skip joining and write the app-wide atoms
 * directly. The last group checks the texts of each language.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override, type AppStore } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakeVoiceBackend, FakeVoiceLink } from '../../test/fake_voice_backend';
import { renderInApp } from '../../test/render_in_app';
import {
  openMicsProvider,
  speakingUsersProvider,
  voiceLinkFactoryProvider,
  voiceLiveProvider,
} from './table_voice';
import { voiceBackendProvider } from './voice_backend';
import {
  SeatMicBadge,
  seatMicBadgeDiameter,
  SpeakingHalo,
  TableVoiceControls,
  WaitingVoiceMic,
} from './voice_controls';
import { MicUnavailable } from './voice_exception';
import { VoiceStrings } from './voice_strings';

/**
 * Each join that gets its ticket adds a link to `links`, so `links[0]` belongs to the first one
 * and an empty list means that none got that far. A null backend puts the player offline.
 */
function voiceStore(backend: FakeVoiceBackend | null) {
  const links: FakeVoiceLink[] = [];
  const store = createAppStore([override(voiceBackendProvider, backend)]);
  store.set(voiceLinkFactoryProvider, {
    make: () => {
      const link = new FakeVoiceLink();
      links.push(link);
      return link;
    },
  });
  return { store, links };
}

/**
 * The empty async `act` lets pending promise steps and the renders they cause finish. A join
 * starts in a microtask and then awaits the ticket and the connection, so without this the
 * controls would still show the ring.
 */
async function flush(): Promise<void> {
  await act(async () => {});
}

describe('TableVoiceControls', () => {
  it.each([
    ['no voice backend', null, 'room-1'],
    ['no room', new FakeVoiceBackend(), null],
  ])('show nothing and start nothing with %s', async (_name, backend, roomId) => {
    const { store, links } = voiceStore(backend);
    renderInApp(<TableVoiceControls roomId={roomId} />, { store });
    await flush();
    expect(screen.queryByTestId('voice-connecting')).toBeNull();
    expect(screen.queryByTestId('voice-mic')).toBeNull();
    // With a null backend there is no call list to read, so an empty one takes its place.
    expect(backend?.calls ?? []).toEqual([]);
    expect(links).toEqual([]);
  });

  it('show a ring while joining, then the microphone closed and the table heard', async () => {
    const backend = new FakeVoiceBackend();
    // Holding the ticket keeps the join waiting at its first step, which leaves the status at
    // `connecting` long enough to see the ring.
    const ticket = backend.hold('ticket');
    const { store } = voiceStore(backend);
    renderInApp(<TableVoiceControls roomId="room-1" />, { store });
    expect(screen.getByTestId('voice-connecting')).toHaveAccessibleName('Joining voice chat…');
    // The ticket comes from a second fake, because the first one's is the one being held.
    ticket.resolve(await new FakeVoiceBackend().ticket('room-1'));
    await flush();
    expect(screen.getByTestId('voice-mic')).toHaveAccessibleName('Mic muted, tap to talk');
    expect(screen.getByTestId('voice-mic-off')).toBeInTheDocument();
    expect(screen.getByTestId('voice-mic')).not.toHaveAttribute('data-active');
    expect(screen.getByTestId('voice-speaker')).toHaveAccessibleName('Hearing the table, tap to silence');
    expect(screen.getByTestId('voice-others-on')).toBeInTheDocument();
  });

  it('open the microphone and silence the table', async () => {
    const { store, links } = voiceStore(new FakeVoiceBackend());
    renderInApp(<TableVoiceControls roomId="room-1" />, { store });
    await flush();
    // Both taps land before either has finished. Each toggle copies the state as it is after its
    // own wait, so neither undoes the change of the other.
    fireEvent.click(screen.getByTestId('voice-mic'));
    fireEvent.click(screen.getByTestId('voice-speaker'));
    await flush();
    // Calls are flattened to text such as `setMic true`, and `toContain` ignores whatever else was
    // called on the link.
    expect(links[0]?.calls.map((c) => [c.op, ...c.args].join(' '))).toContain('setMic true');
    expect(screen.getByTestId('voice-mic-on')).toBeInTheDocument();
    expect(screen.getByTestId('voice-mic')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('voice-mic')).toHaveAccessibleName('Mic on, tap to mute');
    expect(screen.getByTestId('voice-others-off')).toBeInTheDocument();
    expect(screen.getByTestId('voice-speaker')).toHaveAccessibleName('The table is silenced');
  });

  it('with the microphone blocked, each tap says how to allow it and tries again', async () => {
    const { store, links } = voiceStore(new FakeVoiceBackend());
    const app = renderInApp(<TableVoiceControls roomId="room-1" />, { store });
    await flush();
    // One failure for each of the two taps below.
    links[0]!.script('setMic', { error: MicUnavailable.instance }, { error: MicUnavailable.instance });
    fireEvent.click(screen.getByTestId('voice-mic'));
    await flush();
    const blocked = 'Allow the app to use the microphone in the phone settings';
    expect(screen.getByTestId('voice-mic')).toHaveAccessibleName(blocked);
    // The first tap changes only the button's accessible name, which a search by text does not
    // match; the message appears with the second tap.
    expect(screen.queryByText(blocked)).toBeNull();
    fireEvent.click(screen.getByTestId('voice-mic'));
    await flush();
    expect(screen.getByText(blocked)).toBeInTheDocument();
    // A blocked attempt leaves `micOn` false, so the second tap asks to open the microphone again
    // instead of closing it.
    expect(links[0]?.callsOf('setMic')).toEqual([[true], [true]]);
    app.unmount();
  });

  it('after a failure offer a retry that joins again', async () => {
    // Only the first ticket is scripted to fail, so the second attempt can go live.
    const backend = new FakeVoiceBackend().script('ticket', { error: new Error('fetch failed') });
    const { store } = voiceStore(backend);
    renderInApp(<TableVoiceControls roomId="room-1" />, { store });
    await flush();
    expect(screen.getByTestId('voice-retry')).toHaveAccessibleName(
      'Voice chat could not connect, tap to retry',
    );
    // The tap comes well before the automatic retry, due after 2,000 ms, and cancels it. That is
    // why exactly two ticket calls are expected.
    fireEvent.click(screen.getByTestId('voice-retry'));
    await flush();
    expect(backend.callsOf('ticket')).toHaveLength(2);
    expect(screen.getByTestId('voice-mic')).toBeInTheDocument();
  });

  it('show nothing when the server refuses voice', async () => {
    // The error has the shape of a server answer, not of a `VoiceException`. It is read as a
    // refusal, so the status becomes `unavailable` and not even a retry button is left.
    const backend = new FakeVoiceBackend().script('ticket', {
      error: { code: 'P0001', message: 'NOT_SEATED', details: '', hint: '' },
    });
    const { store } = voiceStore(backend);
    const app = renderInApp(<TableVoiceControls roomId="room-1" />, { store });
    await flush();
    expect(screen.queryByRole('button')).toBeNull();
    app.unmount();
  });
});

describe('SeatMicBadge', () => {
  function renderBadge(store: AppStore, userId: string) {
    renderInApp(<SeatMicBadge userId={userId} avatarSize={80} />, { store });
  }

  it('shows nothing while voice is not live', () => {
    // The player's microphone is in the open set, so only `voiceLiveProvider`, false by default,
    // keeps the badge away.
    const store = createAppStore([override(openMicsProvider, new Set(['u1']))]);
    renderBadge(store, 'u1');
    expect(screen.queryByTestId(/^seat-mic-/)).toBeNull();
  });

  it.each([
    ['an open microphone', 'u1', 'seat-mic-u1-on'],
    ['a closed one', 'u2', 'seat-mic-u2-off'],
    ['a robot seat', '', 'seat-mic--off'],
  ])('while live shows %s', (_name, userId, testId) => {
    const store = createAppStore([
      override(voiceLiveProvider, true),
      override(openMicsProvider, new Set(['u1'])),
    ]);
    renderBadge(store, userId);
    expect(screen.getByTestId(testId)).toHaveStyle({ width: '24px' });
  });

  // The badge is no fixed share of the avatar: 40% at 40, 34% at 60 and 30% at 80. The comparison
  // allows for rounding, since 20.4 has no exact binary form.
  it.each([
    [40, 16],
    [60, 20.4],
    [80, 24],
  ])('for an avatar of %i is %f wide', (avatar, diameter) => {
    expect(seatMicBadgeDiameter(avatar)).toBeCloseTo(diameter, 9);
  });
});

describe('SpeakingHalo', () => {
  it('rings a player as soon as the speaking set holds them, whoever set it', () => {
    const store = createAppStore();
    renderInApp(
      <SpeakingHalo userId="u1" avatarSize={50}>
        <span data-testid="avatar" />
      </SpeakingHalo>,
      { store },
    );
    expect(screen.getByTestId('avatar')).toBeInTheDocument();
    expect(screen.queryByTestId('speaking-u1')).toBeNull();
    // No backend or link takes part: a write to the shared set is enough. `act` makes React render
    // the change before the next check.
    act(() => store.set(speakingUsersProvider, new Set(['u1'])));
    // The ring is 6 px wider than the avatar of 50.
    expect(screen.getByTestId('speaking-u1')).toHaveStyle({ width: '56px', height: '56px' });
    // Someone is still speaking, but the new set replaces the old one and no longer holds `u1`, so
    // this ring goes.
    act(() => store.set(speakingUsersProvider, new Set(['u2'])));
    expect(screen.queryByTestId('speaking-u1')).toBeNull();
  });
});

describe('WaitingVoiceMic', () => {
  it('says when the microphone can be used, and starts no voice', () => {
    // A working backend is installed, so an empty call list shows that the tap asked for no
    // ticket, not that voice was offline.
    const backend = new FakeVoiceBackend();
    const { store } = voiceStore(backend);
    renderInApp(<WaitingVoiceMic />, { store });
    fireEvent.click(screen.getByTestId('voice-mic-waiting'));
    expect(screen.getByText(VoiceStrings.of('en').waitingMic)).toBeInTheDocument();
    expect(backend.calls).toEqual([]);
  });
});

describe('VoiceStrings', () => {
  // `es` is not an `AppLanguage`; its row expects the English texts, which pins the fallback for
  // an unknown language.
  it.each<[AppLanguage | 'es', string, string]>([
    ['ar', 'المايك مكتوم، اضغط للفتح', 'تعذّر الاتصال بالدردشة الصوتية، اضغط للمحاولة'],
    ['en', 'Mic muted, tap to talk', 'Voice chat could not connect, tap to retry'],
    ['fr', 'Micro coupé, touche pour parler', 'Échec du chat vocal, touche pour réessayer'],
    ['de', 'Mikro stumm, tippe zum Sprechen', 'Sprachchat nicht verbunden, tippe zum Wiederholen'],
    ['es', 'Mic muted, tap to talk', 'Voice chat could not connect, tap to retry'],
  ])('in %s', (lang, micOff, retry) => {
    const s = VoiceStrings.of(lang);
    expect([s.micOff, s.retry]).toEqual([micOff, retry]);
  });

  it.each(['ar', 'en', 'fr', 'de'])('has every text in %s', (lang) => {
    // `Object.values` sees only an object's own properties, so a text supplied by a getter on a
    // class would not be counted. Adding or removing a text means changing the nine below.
    const texts = Object.values(VoiceStrings.of(lang));
    expect(texts).toHaveLength(9);
    for (const text of texts) expect(text.trim()).not.toBe('');
  });
});
