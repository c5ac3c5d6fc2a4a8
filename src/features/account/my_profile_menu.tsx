import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { ClubsScreen } from '../clubs';
import { PlayerAvatar, type Player } from '../player';
import { RoyalWords, ZERO_ROYAL_STATUS, royalStatusProvider } from '../royal';
import { openShop } from '../shop';
import { FriendsScreen } from '../social';
import { SupportScreen } from '../support';
import { useAccountController } from './account_controller';
import { CountryLabel } from './form/country_label';
import { kingDaysLeft, MyProfileWords } from './my_profile_words';
import { PlayerSettingsScreen } from './player_settings_screen';
import { copyPlayerNumber, playerNumberLabel } from './player_number';
import './my_profile.css';

export interface MyProfileMenuProps {
  readonly player: Player;
  readonly onDetails: () => void;
}

interface RowSpec {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

function Group({ rows }: { rows: readonly RowSpec[] }) {
  return (
    <div className="me-box">
      {rows.map((row, i) => (
        <button
          key={row.key}
          type="button"
          className={i === 0 ? 'me-row' : 'me-row me-row--divided'}
          onClick={row.onTap}
          data-testid={row.key}
        >
          <Icon name={row.icon} size={22} color={RoyalColors.gold} />
          <span className="me-row__label">{row.label}</span>
          <Icon name="chevron_right" size={22} color={RoyalColors.muted} className="settings-chevron" />
        </button>
      ))}
    </div>
  );
}

/** The hub of the player's own profile: who they are, their standing, and the way to each of their pages. */
export function MyProfileMenu({ player, onDetails }: MyProfileMenuProps) {
  const lang = useAppLang();
  const w = MyProfileWords.of(lang);
  const navigator = useNavigator();
  const controller = useAccountController();
  const mounted = useMounted();
  const status = useAtomValue(royalStatusProvider) ?? ZERO_ROYAL_STATUS;
  const female = player.gender === 'female';
  const royal = RoyalWords.of(lang, female);
  const numbers = new Intl.NumberFormat(lang);
  const [now] = useState(() => Date.now());
  const sex = female ? 'f' : 'm';

  // Until the royal catalogue arrives no tier is known, so the cards invite to join.
  const kingTier: number | null = null;
  const emperorTier: number | null = null;

  const page = (title: string, body: ReactNode) =>
    navigator.push(
      pageRoute(() => (
        <RoyalBackground style={{ height: '100%' }}>
          <TitleBar background="transparent" title={title} leading={<BackArrow />} />
          <div style={{ overflowY: 'auto', flex: 1 }}>{body}</div>
        </RoyalBackground>
      )),
    );
  const soon = (title: string, icon: string) =>
    void navigator.push(pageRoute(() => <ComingSoonScreen title={title} icon={icon} />));

  const copyNumber = async () => {
    if (player.playerNumber === null) return;
    await copyPlayerNumber(player.playerNumber);
    if (!mounted.current) return;
    navigator.hideNotice();
    navigator.showNotice(w.copied);
  };

  const counts: readonly { key: string; label: string; value: number; onTap: () => void }[] = [
    { key: 'visitors', label: w.visitors, value: 0, onTap: () => soon(w.visitors, 'person') },
    { key: 'followers', label: w.followers, value: 0, onTap: () => soon(w.followers, 'group') },
    { key: 'following', label: w.following, value: 0, onTap: () => soon(w.following, 'group') },
    {
      key: 'friends',
      label: w.friends,
      value: 0,
      onTap: () => void navigator.push(pageRoute(() => <FriendsScreen />)),
    },
  ];

  return (
    <div className="me-menu" data-testid="my-profile-menu">
      <div className="me-header">
        <PlayerAvatar
          avatarId={player.avatarId}
          url={controller.avatarUrl(player)}
          size={78}
          testId="me-avatar"
        />
        <div className="me-header__text">
          <span className="me-name" data-testid="me-name">
            {player.displayName ?? ''}
          </span>
          {player.playerNumber !== null && (
            <button
              type="button"
              className="me-number"
              onClick={() => void copyNumber()}
              data-testid="me-number"
            >
              <span dir="ltr">{playerNumberLabel(lang, player.playerNumber)}</span>
              <Icon name="content_copy" size={16} color={RoyalColors.muted} />
            </button>
          )}
          {player.countryCode !== null && <CountryLabel code={player.countryCode} />}
        </div>
      </div>
      <div className="me-counts">
        {counts.map((c) => (
          <button
            key={c.key}
            type="button"
            className="me-count"
            onClick={c.onTap}
            data-testid={`me-${c.key}`}
          >
            <strong>{numbers.format(c.value)}</strong>
            <span>{c.label}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="me-box me-banner"
        data-testid="me-emperor-banner"
        onClick={() => soon(royal.emperorTitle, 'shield')}
      >
        <span className="me-royal-title">{royal.emperorTitle}</span>
        <span className="me-muted">{w.emperorLine}</span>
        <span hidden data-art={`royal_emperor_${sex}_${emperorTier ?? 5}`} />
      </button>
      <button
        type="button"
        className="me-box me-coins"
        data-testid="me-coins"
        onClick={() => void openShop(navigator)}
      >
        <span>{w.coins}</span>
        <strong>{numbers.format(player.coins)}</strong>
        <Icon name="chevron_right" size={22} color={RoyalColors.muted} className="settings-chevron" />
      </button>
      <div className="me-cards">
        <button
          type="button"
          className="me-box me-card"
          data-testid="me-king"
          onClick={() => soon(royal.kingTitle, 'shield')}
        >
          <span className="me-royal-title">{royal.kingTitle}</span>
          <span className="me-muted" data-art={`royal_king_${sex}_${kingTier ?? 1}`}>
            {kingTier === null ? w.join : w.daysLeft(kingDaysLeft(status.kingEndsAt, now))}
          </span>
        </button>
        <button
          type="button"
          className="me-box me-card"
          data-testid="me-emperor"
          onClick={() => soon(royal.emperorTitle, 'shield')}
        >
          <span className="me-royal-title">{royal.emperorTitle}</span>
          <span className="me-muted" data-art={`royal_emperor_${sex}_${emperorTier ?? 1}`}>
            {w.noRank}
          </span>
        </button>
      </div>
      <div className="me-box me-shortcuts">
        {[
          {
            key: 'me-clubs',
            icon: 'shield',
            color: '#1F8A82',
            label: w.clubs,
            onTap: () => void navigator.push(pageRoute(() => <ClubsScreen />)),
          },
          {
            key: 'me-shop',
            icon: 'storefront',
            color: '#2B6CC4',
            label: w.shop,
            onTap: () => void openShop(navigator),
          },
          {
            key: 'me-level',
            icon: 'workspace_premium',
            color: '#B0782A',
            label: w.level,
            onTap: () => soon(w.level, 'workspace_premium'),
          },
          {
            key: 'me-boards',
            icon: 'leaderboard',
            color: '#6A55C2',
            label: w.boards,
            onTap: () => soon(w.boards, 'leaderboard'),
          },
        ].map((s) => (
          <button key={s.key} type="button" className="me-shortcut" onClick={s.onTap} data-testid={s.key}>
            <span className="me-shortcut__circle" style={{ background: s.color }}>
              <Icon name={s.icon} size={22} color="#FFFFFF" />
            </span>
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <Group
        rows={[
          { key: 'me-tasks', icon: 'task_alt', label: w.tasks, onTap: () => soon(w.tasks, 'task_alt') },
          {
            key: 'me-monthly',
            icon: 'calendar_month',
            label: w.monthly,
            onTap: () => soon(w.monthly, 'calendar_month'),
          },
          {
            key: 'me-badges',
            icon: 'military_tech',
            label: w.badges,
            onTap: () => void page(w.badges, <ComingSoonScreen title={w.badges} icon="military_tech" />),
          },
          {
            key: 'me-gifts',
            icon: 'redeem',
            label: w.gifts,
            onTap: () => void page(w.gifts, <ComingSoonScreen title={w.gifts} icon="redeem" />),
          },
          { key: 'me-covers', icon: 'wallpaper', label: w.covers, onTap: () => soon(w.covers, 'wallpaper') },
          {
            key: 'me-moments',
            icon: 'photo_library',
            label: w.moments,
            onTap: () => soon(w.moments, 'photo_library'),
          },
          { key: 'me-details', icon: 'badge', label: w.details, onTap: onDetails },
        ]}
      />
      <Group
        rows={[
          {
            key: 'me-support',
            icon: 'support_agent',
            label: w.support,
            onTap: () => void navigator.push(pageRoute(() => <SupportScreen />)),
          },
          {
            key: 'me-settings',
            icon: 'settings',
            label: w.settings,
            onTap: () => void navigator.push(pageRoute(() => <PlayerSettingsScreen />)),
          },
        ]}
      />
    </div>
  );
}
