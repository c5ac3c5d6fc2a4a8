/*
 * Checks the shrink arithmetic on its own, then that the component adds no scaled wrapper while
 * its box is unmeasured.
 */
import { render, screen } from '@testing-library/react';
import { FitToHeight, fitToHeightBox } from './fit_to_height';

describe('fitToHeightBox', () => {
  // A fit keeps the box's proportions at the design height: 360 × 640 / 480 = 480 wide, shrunk by
  // 480 / 640 = 0.75. Null means no shrink, and also covers a zero height, which would otherwise
  // be a divisor.
  it.each([
    [
      'lays a 640 body out at 480 x 640 in a 360 x 480 box',
      360,
      480,
      640,
      { width: 480, height: 640, scale: 0.75 },
    ],
    ['leaves it alone in a 360 x 700 box', 360, 700, 640, null],
    ['leaves it alone at exactly the design height', 360, 640, 640, null],
    ['leaves it alone with an unbounded width', Infinity, 480, 640, null],
    ['leaves it alone with an unbounded height', 360, Infinity, 640, null],
    ['leaves it alone before the box is measured', 0, 0, 600, null],
    [
      'shrinks a Hand body of 600 into 300 x 500',
      300,
      500,
      600,
      { width: 360, height: 600, scale: 500 / 600 },
    ],
  ])('%s', (_, w, h, design, fit) => {
    expect(fitToHeightBox(w, h, design)).toEqual(fit);
  });

  it('shows the laid-out box at exactly the given box', () => {
    for (const [w, h] of [
      [360, 480],
      [412, 590],
      [300, 200],
    ] as const) {
      // These heights are all under 640, so the fit is not null; 300 x 200 is laid out 960 wide
      // and shrunk by 0.3125, which gives 300 again.
      const fit = fitToHeightBox(w, h, 640)!;
      expect(fit.width * fit.scale).toBeCloseTo(w, 9);
      expect(fit.height * fit.scale).toBeCloseTo(h, 9);
    }
  });
});

describe('FitToHeight', () => {
  it('draws the child unchanged when the box has the height', () => {
    render(
      <FitToHeight designHeight={640}>
        <p>body</p>
      </FitToHeight>,
    );
    expect(screen.getByText('body')).toBeInTheDocument();
    // jsdom lays nothing out (0 high), which counts as unmeasured, not as too low.
    expect(screen.queryByTestId('fit-to-height-box')).toBeNull();
  });
});
