import type { ZuziSeatPickerScreen as Screen } from './zuzi_seat_picker_screen';

// The seat picker and the waiting table it draws load with its first opening: public tables and the
// join link only name it.
export const ZuziSeatPickerScreen = {
  open: (...args: Parameters<typeof Screen.open>): Promise<unknown> =>
    import('./zuzi_seat_picker_screen').then((m) => m.ZuziSeatPickerScreen.open(...args)),
};
