// The clubs' small controls, for the features that draw a club without opening its screens.
export { ClubChip, ClubEmblem, clubGamesLabel, LevelDiamond, runClubAction } from './club_widgets';
