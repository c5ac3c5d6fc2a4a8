/*
 * Checks how a text is cut at the emojis that have pictures, and how the component draws the
 * pieces. The table calls `splitArtText` directly against the built-in emoji map, while the later
 * tests render `ArtText` and read the resulting DOM. Both depend on the process-wide state of
 * `ArtIcons`, so the plain switch and the download are set before each test.
 */
import { render, screen } from '@testing-library/react';
import { GiftFiles } from '../network/gift_files';
import { ArtIcons } from './art_icons';
import { ArtText, splitArtText } from './art_text';

const THUMBS = '\u{1F44D}';
const VS16 = '\uFE0F';

beforeEach(() => {
  // Assigning a value skips the environment detection, which the getter runs only while nothing is
  // stored.
  ArtIcons.plain = false;
  // A null file makes `ArtIcons.load` answer null without a request and without recording the
  // picture as ready.
  vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
});

describe('splitArtText', () => {
  it.each<[string, string, ReturnType<typeof splitArtText>]>([
    [
      'a word, a space, thumbs up with U+FE0F and a full stop',
      `Nice ${THUMBS}${VS16}.`,
      [
        { kind: 'text', text: 'Nice ' },
        { kind: 'art', name: 'thumbs', emoji: THUMBS },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'emojis side by side at both ends',
      `\u{1F525}\u{1F525} go \u2764${VS16}`,
      [
        { kind: 'art', name: 'fire', emoji: '\u{1F525}' },
        { kind: 'art', name: 'fire', emoji: '\u{1F525}' },
        { kind: 'text', text: ' go ' },
        { kind: 'art', name: 'heart', emoji: '\u2764' },
      ],
    ],
    ['a text without known emojis', 'hello \u{1F984}', null],
    ['an empty text', '', null],
  ])('cuts %s', (_label, text, parts) => {
    // The cut advances by the whole match, but the art part keeps only the emoji. In the first row
    // the match starts at 5 and spans 3 code units, two for the thumb and one for U+FE0F, so the
    // last part begins at 8.
    expect(splitArtText(text)).toEqual(parts);
  });
});

describe('ArtText', () => {
  it('draws the known emojis as hidden pictures and labels the whole text', () => {
    const text = `Nice ${THUMBS}${VS16}.`;
    render(<ArtText text={text} testId="chat-line" style={{ fontSize: 20 }} />);
    const line = screen.getByTestId('chat-line');
    expect(line).toHaveAttribute('aria-label', text);
    expect(screen.getByLabelText(text)).toBe(line);
    expect(screen.getByRole('img', { name: text })).toBe(line);

    const picture = line.querySelector('[data-art="thumbs"]') as HTMLElement;
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture.textContent).toBe(THUMBS);
    // 1.3 times the text's 20 px; the fallback inside at 0.8 of that.
    expect(picture.style.width).toBe('26px');
    expect(picture.style.fontSize).toBe('20.8px');
    expect(line.textContent).toBe(`Nice ${THUMBS}.`);
  });

  it('follows an inherited font size when none is given in pixels', () => {
    // Without a style there is no pixel size to compute from, so the em sizes must win over the
    // 18.2 px that the default of 14 would give.
    render(<ArtText text={`a ${THUMBS}`} testId="t" />);
    const picture = screen.getByTestId('t').querySelector('[data-art]') as HTMLElement;
    expect(picture.style.width).toBe('1.25em');
    expect(picture.style.fontSize).toBe('1.04em');
  });

  it.each<[string, boolean, string]>([
    ['a text without known emojis', false, 'plain words'],
    ['any text in plain mode', true, `Nice ${THUMBS}${VS16}.`],
  ])('draws %s as ordinary text', (_label, plain, text) => {
    ArtIcons.plain = plain;
    render(<ArtText text={text} testId="t" maxLines={1} overflow="ellipsis" />);
    const el = screen.getByTestId('t');
    // Nothing is cut out here, so even U+FE0F stays in the drawn text, unlike in the picture
    // version above.
    expect(el.textContent).toBe(text);
    expect(el.querySelector('[data-art]')).toBeNull();
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.whiteSpace).toBe('nowrap');
  });

  it('clamps to more than one line', () => {
    render(<ArtText text="long" testId="t" maxLines={3} />);
    expect(screen.getByTestId('t').style.getPropertyValue('-webkit-line-clamp')).toBe('3');
  });
});
