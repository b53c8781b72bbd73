import { IonContent } from '@ionic/react';
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';
import { debugError } from '@/core/lib/log';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';

/** The modules of a QR code of `text` (automatic version, level L) as one SVG path. */
export function qrPath(text: string): { size: number; path: string } {
  const code = qrcode(0, 'L');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  let path = '';
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (code.isDark(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

function QrCode({ address }: { address: string }) {
  const drawn = useMemo(() => {
    try {
      return qrPath(address);
    } catch (error) {
      debugError('draw the QR code', error);
      return undefined;
    }
  }, [address]);
  if (!drawn) return <p className="korvane-qr__failed">Uh oh! Something went wrong...</p>;
  return (
    <svg
      className="korvane-qr__code"
      role="img"
      aria-label="qr code"
      // Two modules of quiet zone inside the card's own white margin.
      viewBox={`-2 -2 ${drawn.size + 4} ${drawn.size + 4}`}
      shapeRendering="crispEdges"
    >
      <path d={drawn.path} fill="rgba(0, 0, 0, 0.7)" />
    </svg>
  );
}

/** A QR code of the app's public address, for another phone to scan. */
export function AppQrCodeScreen({ address }: { address: string }) {
  return (
    <div className="korvane-settings-screen">
      <BackTitleBar title="Partager l'application via code QR" titleClassName="korvane-qr__title" />
      <IonContent>
        <div className="korvane-qr">
          <div className="korvane-qr__card">
            <QrCode address={address} />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
