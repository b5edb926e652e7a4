import { RaisedButton } from '../../ui/controls';
import { useRouteTitleId } from '../../navigation/navigator';
import { useObservable, type Observable } from '../../utils/observable';
import type { AdKind } from './ads_port';

/** The simulated ad's dialog content: its kind, the reward's countdown, and the close button. */
export function SimulatedAdView({
  kind,
  secondsLeft,
  onClose,
}: {
  kind: AdKind;
  secondsLeft: Observable<number>;
  onClose: () => void;
}) {
  const left = useObservable(secondsLeft);
  return (
    <>
      <h2 className="dialog-title" id={useRouteTitleId()}>
        Anuncio de prueba
      </h2>
      <div className="dialog-content">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            height: '100%',
          }}
        >
          <h3 className="dialog-title" style={{ padding: 0 }}>
            {kind === 'rewarded' ? 'Anuncio con recompensa' : 'Anuncio intersticial'}
          </h3>
          {kind === 'rewarded' && (
            <p role="status" className="dialog-text" style={{ color: 'inherit' }}>
              {left > 0 ? `Recompensa en ${left} s` : 'Recompensa obtenida'}
            </p>
          )}
        </div>
      </div>
      <div className="dialog-actions">
        <RaisedButton fill="var(--primary)" onClick={onClose}>
          Cerrar anuncio
        </RaisedButton>
      </div>
    </>
  );
}
