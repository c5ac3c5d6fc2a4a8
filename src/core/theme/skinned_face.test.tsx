/*
 * Holds the style sheet and the component to the same pictures: each face is rendered, the key it
 * carries picks a rule out of the sheet's text, and that rule must name the address
 * `skinPictureUrl` gives.
 */
import { render } from '@testing-library/react';
import { ButtonSkin, skinPictureUrl } from './button_skin';
import { SkinnedFace } from './skinned_face';
import { cssDeclaration, readBeside } from '../../test/read_beside';

const css = readBeside(import.meta.url, 'skinned_face.css');

describe('SkinnedFace', () => {
  // Pairs every skin with both pressed states, so a skin added to `ButtonSkin` fails here until
  // the sheet has its two rules.
  const faces = Object.values(ButtonSkin).flatMap((skin) => [[skin, false] as const, [skin, true] as const]);

  it.each(faces)('names in its style sheet the picture of the %s face, pressed %s', (skin, pressed) => {
    const { container } = render(<SkinnedFace skin={skin} pressed={pressed} />);
    const key = container.querySelector('[data-skin-face]')!.getAttribute('data-skin-face');
    const source = cssDeclaration(
      css,
      `.skinned-face__layer[data-skin-face='${key}']`,
      'border-image-source',
    );
    // Compared as exact text, so the quote style in the sheet matters too.
    expect(source).toBe(`url('${skinPictureUrl(skin, pressed)}')`);
  });

  it('clips to the radius it is given and keeps its child above the face', () => {
    const { container } = render(
      <SkinnedFace skin={ButtonSkin.gold} radius={14}>
        <span>Go</span>
      </SkinnedFace>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe('14px');
    expect(box.lastElementChild).toHaveTextContent('Go');
    expect(box.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});
