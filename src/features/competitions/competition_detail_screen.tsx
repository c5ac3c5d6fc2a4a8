import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import type { GameInfo } from '../games';
import type { CompetitionDetail } from './competition';
import { CompetitionStrings } from './competition_strings';
import { competitionTitle } from './competition_texts';
import { CompetitionPanel } from './competition_widgets';
import { useGetCompetition } from './competitions_backend_provider';

export interface CompetitionDetailScreenProps {
  readonly competitionId: string;
  readonly game: GameInfo;
}

/** One competition: its title and seats. */
export function CompetitionDetailScreen({ competitionId }: CompetitionDetailScreenProps) {
  const strings = CompetitionStrings.of(useAppLang());
  const get = useGetCompetition();
  const mounted = useMounted();
  const [detail, setDetail] = useState<CompetitionDetail | null>(null);

  useEffect(() => {
    if (get === null) return;
    get(competitionId).then(
      (answer) => mounted.current && setDetail(answer),
      () => undefined,
    );
  }, [get, competitionId, mounted]);

  const c = detail?.competition ?? null;
  return (
    <RoyalBackground testId="competition-detail" className="competitions-page">
      <TitleBar title={strings.title} leading={<BackArrow />} background="transparent" />
      <div className="competition-detail__body">
        {c === null ? (
          <div className="competitions-center">
            <LobbySpinner />
          </div>
        ) : (
          <CompetitionPanel testId="competition-header">
            <h2 className="competition-detail__title">{competitionTitle(strings, c)}</h2>
            <p className="competition-card__muted" data-testid="competition-seats">
              {strings.seats(c.entries, c.seats)}
            </p>
          </CompetitionPanel>
        )}
      </div>
    </RoyalBackground>
  );
}

/** Pushes the detail of a competition; settles when it is closed. */
CompetitionDetailScreen.open = (
  navigator: Navigator,
  competitionId: string,
  game: GameInfo,
): Promise<unknown> =>
  navigator.push(pageRoute(() => <CompetitionDetailScreen competitionId={competitionId} game={game} />));
