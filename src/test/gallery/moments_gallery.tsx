import { override } from '../../core/store';
import { momentsBackendProvider, openMoments } from '../../features/moments';
import { FakeMomentsBackend, testMoment } from '../fake_moments_backend';
import { galleryLanguage, openInGallery } from './gallery_shell';

/*
 * The bench's scene of a long moments feed: the app's own feed over a backend that answers at once with 5,000
 * moments, of texts of several lengths, some with one photo and some with a grid of four or five, each card with
 * its author, chips, age and actions. ?lang=ar or en. Built only into the browser tests' bundle.
 */

const ROWS = 5000;
const lang = galleryLanguage();

const photos = (n: number, i: number) => Array.from({ length: n }, (_, k) => `u/moment-${i}-${k}.png`);
const backend = new FakeMomentsBackend();
backend.imageUrl = () =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#5a6a9a"/></svg>',
  );
backend.pages.set(
  FakeMomentsBackend.pageKey('recommend', null, null, null),
  Array.from({ length: ROWS }, (_, i) =>
    testMoment(ROWS - i, {
      author: {
        id: `p-${i}`,
        name: i % 3 === 0 ? `لاعب ${i}` : `Player ${i}`,
        playerNumber: null,
        avatarId: i % 8,
        avatarPath: null,
        level: null,
        relation: 'none',
      },
      body: i % 4 === 3 ? '' : 'A moment of the long feed. '.repeat((i % 5) + 1),
      images: i % 4 === 0 ? [] : photos([1, 4, 5][i % 3]!, i),
      wealth: (i % 60) + 1,
      charm: ((i * 7) % 60) + 1,
      likes: i * 13,
      comments: i % 40,
      topic: ['life', 'cards', 'music'][i % 3]!,
    }),
  ),
);

openInGallery(lang, [override(momentsBackendProvider, backend)], (navigator) => openMoments(navigator));
