// The keypad that scores a shot by its number instead of a tap on the target.
import { COLOR_AMBAR, COLOR_GRIS_AZULADO, COLOR_NARANJA } from './SesionDisparoColores';
import type { SesionDisparoSnapshot, SesionDisparoState } from './SesionDisparoState';

/**
 * Index i becomes 10 - i, so the keys run X, 10, 9 and on down to 0 (i = 10). X and 10 both carry
 * valor 10 and differ only in esMosca, which is why the buttons are keyed by texto.
 */
const TECLAS: { texto: string; valor: number; esMosca: boolean }[] = [
  { texto: 'X', valor: 10, esMosca: true },
  ...Array.from({ length: 11 }, (_, i) => ({ texto: String(10 - i), valor: 10 - i, esMosca: false })),
];

/**
 * Holds no state of its own: a press goes to estado._agregarDisparoManual, and the new mark shows
 * once the parent renders again with a newer snap. In the list of marks esFuera is tested before
 * esMosca, so a shot with both flags is drawn in orange.
 */
export function AreaPuntuacionManual({
  estado,
  snap,
}: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
}) {
  const n = snap.disparos.length;
  // A value below 1 drops the total from the header: three shots read "Tiros: 3" with 0 here, but
  // "Tiros: 3 / 10" with 10. The keys stay enabled whatever n is.
  const total = estado.entradas.plantilla.disparosPorSerie;
  return (
    <div className="sd-teclado-scroll">
      <section className="sd-panel sd-teclado">
        <div className="sd-teclado-cabecera">
          <span className="sd-teclado-titulo">Puntuación por números</span>
          <span className="sd-teclado-cuenta">{total < 1 ? `Tiros: ${n}` : `Tiros: ${n} / ${total}`}</span>
        </div>
        <div className="sd-teclas">
          {TECLAS.map((t) => (
            <button
              key={t.texto}
              type="button"
              className="sd-tecla"
              style={{
                background: t.esMosca ? COLOR_AMBAR : COLOR_GRIS_AZULADO,
                color: t.esMosca ? '#000' : '#fff',
              }}
              onClick={() => estado._agregarDisparoManual(t.valor, { esMosca: t.esMosca })}
            >
              {t.texto}
            </button>
          ))}
        </div>
        <div className="sd-marcas" aria-label="Marcas de los tiros">
          {n === 0 ? (
            <span className="sd-marcas-vacio">Sin marcas todavía</span>
          ) : (
            snap.disparos.map((d) => (
              <span
                key={d.numeroDisparo}
                className="sd-marca"
                style={{ color: d.esFuera ? COLOR_NARANJA : d.esMosca ? COLOR_AMBAR : '#fff' }}
              >
                {d.numeroDisparo}: {estado._formatearMarcaDisparo(d)}
              </span>
            ))
          )}
        </div>
      </section>
    </div>
  );
}
