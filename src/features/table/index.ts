// The card tables' shared parts: other features and the app import only from here.
export { CardSeatPlace, cardSeatLabelShift, useCardSeatLabelShift } from './card_seat_label_shift';
