import { useState, type ReactNode } from 'react';
import { useChatBackgrounds, type ChatBackground } from './chat_backgrounds';

export interface RoomBackdropProps {
  /** A background of the catalogue; none, or one the catalogue lacks, draws the default. */
  readonly background: string | null;
  /** The room's own uploaded picture; drawn in place of the catalogue's. */
  readonly picture?: string | null;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** The address of a room's own uploaded background; its revision makes a picture replaced at the same path load anew. */
export function roomPictureUrl(
  backend: { imageUrl(path: string): string },
  group: { readonly backgroundPath: string | null; readonly backgroundRev: number },
): string | null {
  return group.backgroundPath ? `${backend.imageUrl(group.backgroundPath)}?v=${group.backgroundRev}` : null;
}

const DEFAULT_BACKDROP = 'linear-gradient(180deg, #1A2640 0%, #101A2C 50%, #0A101C 100%)';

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
        background: DEFAULT_BACKDROP,
        color: '#F8FAFC',
        overflow: 'hidden',
      }}
    >
      {chosen && <BackdropPicture url={chosen.imageUrl} />}
      {/* A soft gold light under the header; it lets every tap through. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetBlockStart: 40,
          insetInline: -60,
          blockSize: 420,
          background: 'radial-gradient(closest-side, rgba(212,175,55,0.1), rgba(212,175,55,0))',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', blockSize: '100%' }}>{children}</div>
    </div>
  );
}

/**
 * The room's picture over the whole area under a dark veil. The last picture that loaded stays while a new one
 * loads; once the new one fails, nothing is drawn.
 */
function BackdropPicture({ url }: { url: string }) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const drawn = shown !== null && url !== failed;
  return (
    <>
      {drawn && (
        <img
          data-testid="room-background"
          src={shown ?? undefined}
          alt=""
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            inlineSize: '100%',
            blockSize: '100%',
            objectFit: 'cover',
          }}
        />
      )}
      {url !== shown && url !== failed && (
        <img
          src={url}
          alt=""
          aria-hidden="true"
          onLoad={() => setShown(url)}
          onError={() => setFailed(url)}
          style={{ display: 'none' }}
        />
      )}
      {drawn && (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, background: 'rgba(10,16,28,0.35)' }}
        />
      )}
    </>
  );
}
