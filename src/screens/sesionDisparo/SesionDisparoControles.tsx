// The live screen's controls bar: restart, start or pause, adjust, shot list, miss, undo.
import { IonIcon } from '@ionic/react';
import { arrowUndo, ban, list, locate, pause, play, refresh } from 'ionicons/icons';
import type { CSSProperties, Ref } from 'react';
import { COLOR_AMBAR, COLOR_CIAN, COLOR_NARANJA, COLOR_ROJO, COLOR_VERDE } from './SesionDisparoColores';
import type { SesionDisparoSnapshot, SesionDisparoState } from './SesionDisparoState';

/**
 * Builds the six buttons once as elements and then places those same elements in one row or two,
 * so a button keeps its handler and its enabled rule in either layout.
 */
export function BarraControles(props: {
  estado: SesionDisparoState;
  snap: SesionDisparoSnapshot;
  ancho: number;
  superpuesto?: boolean;
  ref?: Ref<HTMLElement>;
}) {
  const { estado, snap, ancho, superpuesto, ref } = props;
  // Keypad scoring switches off adjust, shot list and miss; restart, start and undo stay enabled
  // in that mode.
  const teclado = estado.entradas.usarTecladoPuntuacion;
  const hayTiros = snap.disparos.length > 0;
  // The row split and the button size have separate cuts: at 410 the bar has two rows at full
  // size, at 390 two rows of compact buttons. The narrower size test must come first, or a width
  // of 300 would match the one below 400.
  const dosFilas = ancho < 420;
  const tamano = ancho < 320 ? 'sd-minima' : ancho < 400 ? 'sd-compacta' : '';

  const reiniciar = (
    <BotonRedondo
      etiqueta="Reiniciar"
      icono={refresh}
      color={COLOR_ROJO}
      onClick={() => void estado._reiniciarSerie()}
    />
  );
  const inicio = <BotonInicio estado={estado} snap={snap} />;
  // Needs a shot to act on, so it is disabled while the series is empty, as is the list button.
  const ajustar = (
    <BotonRedondo
      etiqueta="Ajustar último tiro"
      icono={locate}
      color={COLOR_AMBAR}
      activo={!teclado && hayTiros}
      onClick={() => estado._ajustarUltimoTiroDirecto()}
    />
  );
  const lista = (
    <BotonRedondo
      etiqueta="Lista de tiros a ajustar"
      icono={list}
      color={COLOR_CIAN}
      activo={!teclado && hayTiros}
      onClick={() => void estado._seleccionarTiroParaAjuste()}
    />
  );
  const fuera = (
    <BotonRedondo
      etiqueta="Fuera del blanco (0)"
      icono={ban}
      color={COLOR_NARANJA}
      activo={!teclado}
      onClick={() => estado._registrarDisparoFuera()}
    />
  );
  // No activo is passed, so the button can be pressed with no shots too; what happens then is up
  // to _borrarUltimo.
  const deshacer = (
    <BotonRedondo
      etiqueta="Deshacer último tiro"
      icono={arrowUndo}
      color="#FFFFFF"
      onClick={() => estado._borrarUltimo()}
    />
  );

  const clases = ['sd-controles', tamano, superpuesto ? 'sd-controles-superpuestos' : ''].join(' ');
  return (
    <nav ref={ref} className={clases} aria-label="Controles de la serie">
      {dosFilas ? (
        <>
          <div className="sd-controles-fila">
            {reiniciar}
            {inicio}
            {deshacer}
          </div>
          <div className="sd-controles-fila sd-controles-centrada">
            {ajustar}
            {lista}
            {fuera}
          </div>
        </>
      ) : (
        <div className="sd-controles-fila">
          {reiniciar}
          {inicio}
          {ajustar}
          {lista}
          {fuera}
          {deshacer}
        </div>
      )}
    </nav>
  );
}

/**
 * The button shows just an icon, so etiqueta serves as both the tooltip and the accessible name.
 */
function BotonRedondo(props: {
  etiqueta: string;
  icono: string;
  color: string;
  activo?: boolean;
  onClick: () => void;
}) {
  // Leaving activo out means enabled; an explicit false survives the ?? and disables the button.
  const activo = props.activo ?? true;
  return (
    <button
      type="button"
      className="sd-boton-redondo"
      style={{ '--tinte': props.color } as CSSProperties}
      title={props.etiqueta}
      aria-label={props.etiqueta}
      disabled={!activo}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icono} />
    </button>
  );
}

/**
 * A running phase wins over pausado when the face is chosen. The handler is the same in all three
 * cases, so the state decides whether a press starts, pauses or resumes.
 */
function BotonInicio({ estado, snap }: { estado: SesionDisparoState; snap: SesionDisparoSnapshot }) {
  const [texto, icono, color]: [string, string, string] = snap.faseEnMarcha
    ? ['PAUSA', pause, COLOR_NARANJA]
    : snap.pausado
      ? ['CONTINUAR', play, COLOR_VERDE]
      : ['INICIAR', play, 'var(--ion-color-primary)'];
  return (
    <button
      type="button"
      className="sd-boton-inicio"
      style={{ '--tinte': color } as CSSProperties}
      onClick={() => estado._iniciarSecuencia()}
    >
      <IonIcon icon={icono} aria-hidden="true" />
      <span>{texto}</span>
    </button>
  );
}
