import { useEffect, useState } from 'react';
import { api } from '../api/api';
import { getFormattedDate } from '../utils/dates';
import { deliveredText, type ProofView } from '../utils/deliveryProof';
import { log } from '../utils/log';

type State = { view: ProofView | null; problem: string | null };

/**
 * The proof of one delivery, loaded while "Ver comprobante" is open (`nroVenta` null: closed). Its
 * images are read with the session and freed as the dialog closes, so it is loaded here rather than
 * kept in the query cache.
 */
export function useProofView(nroVenta: number | null): State {
  const [state, setState] = useState<State & { for: number | null }>({ view: null, problem: null, for: null });
  useEffect(() => {
    if (nroVenta === null) return;
    let live = true;
    const loaded: ProofView[] = [];
    void (async () => {
      try {
        const { data } = await api.getProof(nroVenta);
        const [photo, signature] = await Promise.all([
          data.photo ? api.getProofImage(nroVenta, 'photo') : null,
          data.signature ? api.getProofImage(nroVenta, 'signature') : null,
        ]);
        const view: ProofView = {
          title: deliveredText(data),
          when: `Confirmado el ${getFormattedDate(data.recordedAt, 'DD/MM/YYYY HH:mm')}`,
          position:
            data.latitude !== null && data.longitude !== null
              ? { latitude: data.latitude, longitude: data.longitude }
              : null,
          photo,
          signature,
        };
        loaded.push(view);
        if (live) setState({ view, problem: null, for: nroVenta });
        else release(view);
      } catch (e) {
        log.info('proof.ts useProofView', 'no se pudo cargar el comprobante', e);
        if (live)
          setState({ view: null, problem: 'No se pudo cargar el comprobante. Revise la conexión.', for: nroVenta });
      }
    })();
    return () => {
      live = false;
      loaded.forEach(release);
    };
  }, [nroVenta]);
  return state.for === nroVenta ? state : { view: null, problem: null };
}

const release = (view: ProofView) => {
  view.photo?.release();
  view.signature?.release();
};
