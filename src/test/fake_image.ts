/**
 * A stand-in for `Image` in tests: a picture loads at `width` x `height` a microtask after its address is set,
 * unless `fails` refuses the address, when it errors instead.
 */
export function fakeImageClass(width: number, height: number, fails: (url: string) => boolean = () => false) {
  return class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    naturalWidth = 0;
    naturalHeight = 0;
    private url = '';
    get src() {
      return this.url;
    }
    set src(url: string) {
      this.url = url;
      queueMicrotask(() => {
        if (fails(url)) return this.onerror?.();
        this.naturalWidth = width;
        this.naturalHeight = height;
        this.onload?.();
      });
    }
  };
}
