// The card tables' shared parts: other features and the app import only from here.
export { CardSeatPlace, cardSeatLabelShift, useCardSeatLabelShift } from './card_seat_label_shift';
export { CardTableBackdrop } from './card_table_backdrop';
export { CardTableFelt, GradientBoxBorder } from './card_table_felt';
export { CardTableGeometry, type SeatAnchor, type TableRect } from './card_table_geometry';
export { CardTableLayout, type CardTableLayoutProps } from './card_table_layout';
export { FitToHeight, fitToHeightBox } from './fit_to_height';
export {
  builtInTableThemes,
  feltDecodeWidth,
  freeTableTheme,
  tableImage,
  tableThemeFor,
  type SliceRect,
  type TableTheme,
} from './table_themes';
export { loadTablePicture, type TablePicture } from './table_picture';
export { turnOfText } from './turn_text';
export { CentredOverlay } from './centred_overlay';
