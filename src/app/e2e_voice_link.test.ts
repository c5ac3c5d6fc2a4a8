/*
 * Runs the voice link without a server, checking that the room comes from the ticket's token and
 * that the microphone opens only while a click is being handled.
 */
import { describe, expect, it } from 'vitest';
import { MicUnavailable, VoiceTicket } from '../features/voice';
import { E2eVoiceLink } from './e2e_voice_link';

const token = (room: string) => `x.${btoa(JSON.stringify({ video: { room } }))}.y`;

describe('the browser tests’ voice link', () => {
  it('names its room from the ticket and opens the microphone only in answer to a tap', async () => {
    const link = new E2eVoiceLink(() => 'me');
    const mics: string[][] = [];
    link.mics.listen((ids) => mics.push([...ids]));
    await expect(link.connect(new VoiceTicket('wss://voice.test', token('chat-g1')), true)).rejects.toBe(
      MicUnavailable.instance,
    );
    expect(link.state).toMatchObject({ room: 'chat-g1', mic: false });
    const button = document.createElement('button');
    let opened: Promise<void> = Promise.resolve();
    button.addEventListener('click', () => {
      opened = link.setMic(true);
    });
    // `click()` dispatches synchronously, so `window.event` is still the click when `setMic`
    // checks it; the handler passes its promise out through `opened`.
    button.click();
    await opened;
    expect(link.state.mic).toBe(true);
    expect(mics.at(-1)).toEqual(['me']);
  });
});
