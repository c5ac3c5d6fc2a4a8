/**
 * One run of keyframes, read into the browser's own form once and started on any number of elements.
 * Most of an `Element.animate` call goes on reading its script keyframes (at 4x slowdown about 1 ms for
 * a run of eleven), while a copy of an effect already read takes a fifth of that; it counts where a room
 * full of views starts the same run in one frame.
 */
export class KeyframeRun {
  private read: KeyframeEffect | null = null;

  constructor(
    private readonly frames: Keyframe[],
    private readonly timing: KeyframeEffectOptions,
  ) {}

  /** Starts the run on `el`, playing at once; null where the platform animates nothing. */
  play(el: Element): Animation | null {
    if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function') {
      return typeof el.animate === 'function' ? el.animate(this.frames, this.timing) : null;
    }
    this.read ??= new KeyframeEffect(null, this.frames, this.timing);
    const effect = new KeyframeEffect(this.read);
    effect.target = el;
    const run = new Animation(effect, document.timeline);
    run.play();
    return run;
  }
}
