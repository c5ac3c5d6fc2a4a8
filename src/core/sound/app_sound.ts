/**
 * The app's named sounds. A member is its own name ("cardThrow"); its asset
 * paths are relative to the app's asset folder, and a member with several
 * paths plays one of them at random each time.
 */
export const AppSound = {
  cardDeal: 'cardDeal',
  cardThrow: 'cardThrow',
  trickCollect: 'trickCollect',
  playerJoin: 'playerJoin',
  playerLeave: 'playerLeave',
  stickerTolbekLaugh: 'stickerTolbekLaugh',
  stickerTolbekCry: 'stickerTolbekCry',
  stickerTolbekAngry: 'stickerTolbekAngry',
  stickerTolbekClap: 'stickerTolbekClap',
  stickerTolbekKiss: 'stickerTolbekKiss',
  stickerTolbekShock: 'stickerTolbekShock',
  stickerTolbekDare: 'stickerTolbekDare',
  stickerTolbekDance: 'stickerTolbekDance',
  stickerTolbekHurry: 'stickerTolbekHurry',
  celebrateWin: 'celebrateWin',
  celebrateLose: 'celebrateLose',
  navigate: 'navigate',
  voiceKingOfHearts: 'voiceKingOfHearts',
  voiceQueens: 'voiceQueens',
  voiceDiamonds: 'voiceDiamonds',
  voiceTricks: 'voiceTricks',
  voiceZuzi: 'voiceZuzi',
  voiceComplex: 'voiceComplex',
  voicePass: 'voicePass',
  kingDrop: 'kingDrop',
  queenDrop: 'queenDrop',
  diceRoll: 'diceRoll',
  ludoStep: 'ludoStep',
  ludoCapture: 'ludoCapture',
  ludoHome: 'ludoHome',
  tarneebBid2: 'tarneebBid2',
  tarneebBid3: 'tarneebBid3',
  tarneebBid4: 'tarneebBid4',
  tarneebBid5: 'tarneebBid5',
  tarneebBid7: 'tarneebBid7',
  tarneebBid8: 'tarneebBid8',
  tarneebBid9: 'tarneebBid9',
  tarneebBid10: 'tarneebBid10',
  tarneebBid11: 'tarneebBid11',
  tarneebBid12: 'tarneebBid12',
  tarneebBid13: 'tarneebBid13',
  tarneebTrumpDiamonds: 'tarneebTrumpDiamonds',
  tarneebTrumpClubs: 'tarneebTrumpClubs',
  tarneebTrumpSpades: 'tarneebTrumpSpades',
  tarneebTrumpHearts: 'tarneebTrumpHearts',
} as const;

export type AppSound = (typeof AppSound)[keyof typeof AppSound];

const sticker = (name: string): readonly string[] => [`stickers/tolbek_${name}.ogg`];
const bid = (n: number): readonly string[] => [`sounds/tarneeb/bid_${n}.ogg`];

const assets: Readonly<Record<AppSound, readonly string[]>> = {
  cardDeal: ['sounds/card_deal.ogg'],
  cardThrow: ['sounds/card_throw_1.ogg', 'sounds/card_throw_2.ogg', 'sounds/card_throw_3.ogg'],
  trickCollect: ['sounds/trick_collect.ogg'],
  playerJoin: ['sounds/player_join.wav'],
  playerLeave: ['sounds/player_leave.wav'],
  stickerTolbekLaugh: sticker('laugh'),
  stickerTolbekCry: sticker('cry'),
  stickerTolbekAngry: sticker('angry'),
  stickerTolbekClap: sticker('clap'),
  stickerTolbekKiss: sticker('kiss'),
  stickerTolbekShock: sticker('shock'),
  stickerTolbekDare: sticker('dare'),
  stickerTolbekDance: sticker('dance'),
  stickerTolbekHurry: sticker('hurry'),
  celebrateWin: ['celebrate/win.ogg'],
  celebrateLose: ['celebrate/lose.ogg'],
  navigate: ['sounds/ui_navigate.mp3'],
  voiceKingOfHearts: ['sounds/voice_king_of_hearts.ogg'],
  voiceQueens: ['sounds/voice_queens.ogg'],
  voiceDiamonds: ['sounds/voice_diamonds.ogg'],
  voiceTricks: ['sounds/voice_tricks.ogg'],
  voiceZuzi: ['sounds/voice_zuzi.ogg'],
  voiceComplex: ['sounds/voice_complex.ogg'],
  voicePass: ['sounds/voice_pass.ogg'],
  kingDrop: ['sounds/king_drop.ogg'],
  queenDrop: ['sounds/queen_drop.ogg'],
  diceRoll: ['sounds/ludo/dice_roll.ogg'],
  ludoStep: ['sounds/ludo/step.ogg'],
  ludoCapture: ['sounds/ludo/capture.ogg'],
  ludoHome: ['sounds/ludo/home.ogg'],
  tarneebBid2: bid(2),
  tarneebBid3: bid(3),
  tarneebBid4: bid(4),
  tarneebBid5: bid(5),
  tarneebBid7: bid(7),
  tarneebBid8: bid(8),
  tarneebBid9: bid(9),
  tarneebBid10: bid(10),
  tarneebBid11: bid(11),
  tarneebBid12: bid(12),
  tarneebBid13: bid(13),
  tarneebTrumpDiamonds: ['sounds/tarneeb/trump_D.ogg'],
  tarneebTrumpClubs: ['sounds/tarneeb/trump_C.ogg'],
  tarneebTrumpSpades: ['sounds/tarneeb/trump_S.ogg'],
  tarneebTrumpHearts: ['sounds/tarneeb/trump_H.ogg'],
};

/** Every member, in declaration order. */
export const appSoundValues: readonly AppSound[] = Object.values(AppSound);

/**
 * The asset paths of a sound. Anything that is not a member (a value that
 * slipped past the types, say from a server payload) gives an empty list, which
 * plays as silence.
 */
export function appSoundAssets(sound: AppSound): readonly string[] {
  return Object.hasOwn(assets, sound) ? assets[sound] : [];
}

/** The text form used in log lines: "AppSound.cardThrow". */
export function appSoundText(sound: AppSound): string {
  return `AppSound.${sound}`;
}
