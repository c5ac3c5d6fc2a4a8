import type { ReactNode } from 'react';
import { useChatBackgrounds, type ChatBackground } from './chat_backgrounds';

export interface RoomBackdropProps {
  /** A background of the catalogue; none, or one the catalogue lacks, draws the default. */
  readonly background: string | null;
  /** The room's own uploaded picture; drawn in place of the catalogue's. */
  readonly picture?: string | null;
  readonly children: ReactNode;
  readonly testId?: string;
}

const DEFAULT_BACKDROP = 'linear-gradient(180deg, #1A1446 0%, #2A1650 55%, #120C2A 100%)';

/** A room's background behind its content. */
export function RoomBackdrop({ background, picture = null, children, testId }: RoomBackdropProps) {
  if (picture !== null) {
    return (
      <Backdrop chosen={{ id: 'own', imageUrl: picture }} testId={testId}>
        {children}
      </Backdrop>
    );
  }
  // The catalogue is asked for only by a room that names a background.
  return background === null ? (
    <Backdrop chosen={null} testId={testId}>
      {children}
    </Backdrop>
  ) : (
    <CatalogueBackdrop background={background} testId={testId}>
      {children}
    </CatalogueBackdrop>
  );
}

function CatalogueBackdrop({ background, children, testId }: RoomBackdropProps & { background: string }) {
  const chosen = useChatBackgrounds().find((b) => b.id === background) ?? null;
  return (
    <Backdrop chosen={chosen} testId={testId}>
      {children}
    </Backdrop>
  );
}

function Backdrop({
  chosen,
  children,
  testId,
}: {
  chosen: Pick<ChatBackground, 'id' | 'imageUrl'> | null;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-background={chosen ? chosen.id : undefined}
      style={{
        position: 'relative',
        blockSize: '100%',
        background: chosen ? `center / cover no-repeat url("${chosen.imageUrl}"), #120C2A` : DEFAULT_BACKDROP,
        color: '#F8FAFC',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
