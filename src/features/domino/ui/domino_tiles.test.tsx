import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { createAppStore } from '../../../core/store';
import type { TablePicture } from '../../table';
import { dominoView, PHONE_NOW } from './domino_fixtures';
import { DominoImages } from './domino_images';
import { DominoTable } from './domino_table';
import { DIM_MATRIX, DominoTileView } from './domino_tiles';

const loads = vi.hoisted(() => ({
  answer: new Map<string, () => Promise<TablePicture>>(),
  asked: [] as string[],
}));

vi.mock('../../table', async (original) => ({
  ...(await original<typeof import('../../table')>()),
  loadTablePicture: (url: string) => {
    loads.asked.push(url);
    const name = /domino\/(\w+)\.webp$/.exec(url)?.[1] ?? '';
    return (loads.answer.get(name) ?? (() => Promise.resolve(LOADED)))();
  },
}));

const LOADED: TablePicture = {
  status: 'loaded',
  image: {} as HTMLImageElement,
  width: 128,
  height: 256,
  bitmap: null,
};

/** A load that ends when the test says so. */
function held(): { run: () => Promise<TablePicture>; end: (p: TablePicture) => Promise<void> } {
  let finish: (p: TablePicture) => void = () => {};
  const promise = new Promise<TablePicture>((resolve) => (finish = resolve));
  return {
    run: () => promise,
    end: async (p) => {
      finish(p);
      await act(async () => {
        await DominoImages.load();
      });
    },
  };
}

const tile = (props: Partial<Parameters<typeof DominoTileView>[0]> = {}) =>
  render(<DominoTileView a={3} b={6} vertical width={26} height={52} {...props} />).container.querySelector(
    'svg',
  )!;

const hrefs = (svg: SVGElement) => [...svg.querySelectorAll('image')].map((i) => i.getAttribute('href'));

beforeEach(() => {
  loads.answer.clear();
  loads.asked.length = 0;
});

describe('DominoImages', () => {
  it('loads the three pictures once, however often it is asked', async () => {
    const first = DominoImages.load();
    expect(DominoImages.load()).toBe(first);
    await first;
    await DominoImages.load();
    expect(loads.asked.map((u) => u.replace(/^.*assets\//, ''))).toEqual([
      'domino/tile_front.webp',
      'domino/tile_back.webp',
      'domino/pip.webp',
    ]);
    expect(DominoImages.ready).toBe(true);
    expect(DominoImages.pip).toMatch(/domino\/pip\.webp$/);
  });

  it.each(['tile_front', 'tile_back', 'pip'])('drops all three when %s cannot be read', async (name) => {
    loads.answer.set(name, () => Promise.resolve({ status: 'failed' }));
    await DominoImages.load();
    expect([DominoImages.front, DominoImages.back, DominoImages.pip]).toEqual([null, null, null]);
    expect(DominoImages.ready).toBe(false);
    // Every tile keeps the drawn look, and the load is not tried again.
    expect(tile().dataset['look']).toBe('drawn');
    await DominoImages.load();
    expect(loads.asked).toHaveLength(3);
  });
});

describe('the picture look', () => {
  beforeEach(async () => {
    await DominoImages.load();
  });

  it('draws the face and one pip picture per pip, each 0.2 of the shorter side, inside the inset halves', () => {
    const svg = tile({ a: 3, b: 6 });
    expect(svg.dataset['look']).toBe('pictures');
    const images = [...svg.querySelectorAll('image')];
    expect(images).toHaveLength(1 + 3 + 6);
    expect(images[0]!.getAttribute('href')).toMatch(/tile_front/);
    expect([...['x', 'y', 'width', 'height'].map((k) => images[0]!.getAttribute(k))]).toEqual([
      '0',
      '0',
      '26',
      '52',
    ]);
    // s = 26: inset 1.56, halves 22.88 x 24.44; the first pip of 3 at (0.27, 0.27) of the top half, 5.2 square.
    const pip = images[1]!;
    expect(pip.getAttribute('href')).toMatch(/pip/);
    expect(Number(pip.getAttribute('width'))).toBeCloseTo(5.2);
    expect(Number(pip.getAttribute('x')) + 2.6).toBeCloseTo(1.56 + 0.27 * 22.88);
    expect(Number(pip.getAttribute('y')) + 2.6).toBeCloseTo(1.56 + 0.27 * 24.44);
    // The last pip of 6 at (0.73, 0.78) of the bottom half.
    const last = images.at(-1)!;
    expect(Number(last.getAttribute('y')) + 2.6).toBeCloseTo(1.56 + 24.44 + 0.78 * 24.44);
    expect(svg.querySelector('filter feColorMatrix')).toBeNull();
  });

  it('turns the pictures of a lying tile a quarter anticlockwise about its centre, into the swapped box', () => {
    const svg = tile({ a: 0, b: 0, vertical: false, width: 52, height: 26 });
    const [face] = [...svg.querySelectorAll('image')];
    expect(svg.querySelectorAll('image')).toHaveLength(1);
    expect(['x', 'y', 'width', 'height', 'transform'].map((k) => face!.getAttribute(k))).toEqual([
      '13',
      '-13',
      '26',
      '52',
      'rotate(-90 26 13)',
    ]);
    const back = tile({ faceDown: true, vertical: false, width: 52, height: 26 });
    expect(hrefs(back)).toEqual([expect.stringMatching(/tile_back/)]);
  });

  it('greys a dim tile through the sRGB colour matrix, offsets in the filter’s 0..1', () => {
    const svg = tile({ dim: true });
    const filter = svg.querySelector('filter:has(feColorMatrix)')!;
    expect(filter.getAttribute('color-interpolation-filters')).toBe('sRGB');
    expect(filter.querySelector('feColorMatrix')!.getAttribute('values')).toBe(DIM_MATRIX);
    expect(DIM_MATRIX.split(' ').map(Number)).toEqual([
      0.25, 0.45, 0.08, 0, -0.1098, 0.25, 0.45, 0.08, 0, -0.10196, 0.25, 0.45, 0.08, 0, -0.08627, 0, 0, 0, 1,
      0,
    ]);
    const group = svg.querySelector('image')!.parentElement!;
    expect(group.getAttribute('filter')).toBe(`url(#${filter.id})`);
  });

  it('draws a dim face-down tile exactly as one that is not dim', () => {
    const plain = tile({ faceDown: true }).innerHTML;
    const dim = tile({ faceDown: true, dim: true }).innerHTML;
    // The same drawing, only under ids of its own.
    const ids = (html: string) => html.replace(/_r_\w+?_/g, '');
    expect(ids(dim)).toBe(ids(plain));
  });
});

describe('the Domino table and the pictures', () => {
  const mount = () =>
    render(
      <Provider store={createAppStore()}>
        <LocalizationScope lang="en">
          <DominoTable
            view={dominoView({
              state: { players: [0, 1], line: [{ tile: [1, 2], end: 0 }], handCounts: [1, 2], moveCount: 1 },
              hand: { hand: ['2-3'], legal: {} },
            })}
            now={PHONE_NOW}
            busy={false}
            onSeatTap={() => {}}
            onTile={() => {}}
            onDraw={() => {}}
            onSound={() => {}}
          />
        </LocalizationScope>
      </Provider>,
    );
  const looks = (c: HTMLElement) =>
    new Set([...c.querySelectorAll('svg[data-look]')].map((s) => s.getAttribute('data-look')));

  it('starts the load when first shown and draws its tiles again from the pictures once they are there', async () => {
    const face = held();
    loads.answer.set('tile_front', face.run);
    const { container } = mount();
    expect(loads.asked).toHaveLength(3);
    expect(looks(container)).toEqual(new Set(['drawn']));
    await face.end(LOADED);
    expect(looks(container)).toEqual(new Set(['pictures']));
  });

  it('changes nothing when the load ends after the table has gone', async () => {
    const face = held();
    loads.answer.set('tile_front', face.run);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount().unmount();
    await face.end(LOADED);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('asks for nothing when the pictures are already there', async () => {
    await DominoImages.load();
    loads.asked.length = 0;
    const { container } = mount();
    expect(loads.asked).toEqual([]);
    expect(looks(container)).toEqual(new Set(['pictures']));
  });
});
