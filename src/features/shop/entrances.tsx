import { useInView } from '../../core/screen/loop_canvas';
import { useBoxSize } from '../../core/widgets/use_box_size';
import type { EntranceLook } from './entrance_look';
import { EntrancePreview } from './entrance_flight';

/** An entrance's looping banner as wide as its box, standing still while scrolled out of view. */
export function ShopEntrancePreview({
  look,
  title,
  subtitle = null,
  height,
  testId,
}: {
  readonly look: EntranceLook;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly height: number;
  readonly testId?: string;
}) {
  const [ref, size] = useBoxSize();
  // A page of previews loops only those in view, so scrolling a long page costs what is seen.
  const seen = useInView(ref, false);
  // Until the box is measured, a banner of a plain width stands in.
  const width = size.width > 0 ? size.width : height * 6;
  return (
    <div ref={ref} className="shop-entrance-preview" data-testid={testId} data-running={seen || undefined}>
      <EntrancePreview
        look={look}
        title={title}
        subtitle={subtitle}
        width={width}
        height={height}
        paused={!seen}
      />
    </div>
  );
}
