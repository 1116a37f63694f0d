// A picker of a range of calendar days in a modal: one month at a time, Spanish names, Monday first.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import type { RangoFechas } from '../../utils/historialFiltro';
import './DateRangePicker.css';

export interface DateRangePickerOptions {
  /** The first and last day that can be chosen; their time of day plays no part. */
  primeraFecha: Date;
  ultimaFecha: Date;
  /**
   * Preselects both ends, and its end decides the month shown first; without it the calendar opens
   * on the month of ultimaFecha.
   */
  rangoInicial?: RangoFechas;
  /** The heading and the two buttons; the history's by default. */
  textos?: { titulo: string; cancelar: string; aceptar: string };
  /** The primary colour: indigo by default, or blue. */
  tema?: 'indigo' | 'azul';
}

/**
 * Used when textos is absent. The three texts are replaced together, not merged one by one.
 */
const TEXTOS_POR_DEFECTO = { titulo: 'Seleccionar rango', cancelar: 'Cancelar', aceptar: 'Guardar' };

export interface DateRangePickerProps extends DateRangePickerOptions {
  isOpen: boolean;
  /** The chosen range (each end at 00:00 local time), or undefined when cancelled. */
  onClose: (rango: RangoFechas | undefined) => void;
}

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order must stay January to December.
 */
export const NOMBRES_MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/**
 * Both buttons only dismiss the modal, with a role and, on confirm, the range. onDidDismiss then
 * reports the outcome, so closing by another route, such as a tap on the backdrop, also reaches
 * onClose and counts as cancelled.
 */
export function DateRangePicker(props: DateRangePickerProps) {
  const { isOpen, onClose, ...opciones } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  // A fresh calendar for every opening, so a cancelled choice is not shown again.
  const [apertura, setApertura] = useState(0);
  return (
    <IonModal
      ref={modal}
      className={props.tema === 'azul' ? 'date-range-picker date-range-picker-azul' : 'date-range-picker'}
      isOpen={isOpen}
      onWillPresent={() => setApertura((n) => n + 1)}
      onDidDismiss={(e) => onClose(e.detail.role === 'confirm' ? (e.detail.data as RangoFechas) : undefined)}
    >
      <Calendario
        key={apertura}
        {...opciones}
        onCancel={() => void modal.current?.dismiss(undefined, 'cancel')}
        onConfirm={(rango) => void modal.current?.dismiss(rango, 'confirm')}
      />
    </IonModal>
  );
}

/** The picker as an awaitable call, with the element to render once in the screen. */
export function useDateRangePicker(): {
  dateRangePicker: ReactElement;
  elegirRango: (opciones: DateRangePickerOptions) => Promise<RangoFechas | undefined>;
} {
  // Stays set after closing, so the modal remains rendered and the next call reuses it with new
  // options.
  const [opciones, setOpciones] = useState<DateRangePickerOptions | undefined>();
  const [isOpen, setIsOpen] = useState(false);
  // The resolver of the promise still waiting for an answer, or undefined when none is. It is a
  // ref because changing it needs no render and both callbacks must see the latest one.
  const pendiente = useRef<((rango: RangoFechas | undefined) => void) | undefined>(undefined);

  const elegirRango = useCallback((o: DateRangePickerOptions) => {
    // A second call while one is open answers the first as cancelled.
    pendiente.current?.(undefined);
    // The promise settles later, in onClose; it never rejects, so callers need only check for
    // undefined.
    return new Promise<RangoFechas | undefined>((resolve) => {
      pendiente.current = resolve;
      setOpciones(o);
      setIsOpen(true);
    });
  }, []);

  const onClose = useCallback((rango: RangoFechas | undefined) => {
    // The modal has already dismissed itself by now. The state must follow, or the next
    // setIsOpen(true) would change nothing and the picker would not open.
    setIsOpen(false);
    const resolve = pendiente.current;
    // Emptied before answering, so the next elegirRango finds no finished call to cancel.
    pendiente.current = undefined;
    resolve?.(rango);
  }, []);

  // Before the first call there are no dates to build a calendar from, so an empty fragment holds
  // the place.
  const dateRangePicker = opciones ? (
    <DateRangePicker isOpen={isOpen} onClose={onClose} {...opciones} />
  ) : (
    <></>
  );
  return { dateRangePicker, elegirRango };
}

interface CalendarioProps extends DateRangePickerOptions {
  onCancel: () => void;
  onConfirm: (rango: RangoFechas) => void;
}

/**
 * The props seed the selection and the month at mounting only; later taps live in this state. That
 * is why the parent must change the key to start over.
 */
function Calendario(props: CalendarioProps) {
  const textos = props.textos ?? TEXTOS_POR_DEFECTO;
  // Both limits are cut to midnight because the cells are midnights too. With a first day given as
  // 10 March 15:00, the cell for 10 March would otherwise compare as earlier and be disabled.
  const primera = inicioDia(props.primeraFecha);
  const ultima = inicioDia(props.ultimaFecha);
  const [inicio, setInicio] = useState<Date | undefined>(() =>
    props.rangoInicial ? inicioDia(props.rangoInicial.inicio) : undefined,
  );
  const [fin, setFin] = useState<Date | undefined>(() =>
    props.rangoInicial ? inicioDia(props.rangoInicial.fin) : undefined,
  );
  // Holds the first day of the month on show, which the comparisons and the leading blanks below
  // rely on.
  const [mes, setMes] = useState<Date>(() => {
    const base = props.rangoInicial?.fin ?? props.ultimaFecha;
    // Brings the month inside the limits: with days from 10 March to 20 June, a range ending on 5
    // August opens on June.
    return primerDiaMes(base < primera ? primera : base > ultima ? ultima : base);
  });

  // Tapping the 10th and then the 14th gives 10–14; a further tap on the 12th drops both and
  // starts at the 12th. Tapping the same day twice gives a range of one day, since an equal date
  // is not before the start.
  const elegir = (dia: Date) => {
    // A first tap starts a range; a second on or after it closes it; one before it starts again.
    if (!inicio || fin || dia < inicio) {
      setInicio(dia);
      setFin(undefined);
    } else {
      setFin(dia);
    }
  };

  // Compares first days of months, so the arrow works as long as an earlier month contains a
  // selectable day, even if the first limit falls late in that month.
  const hayAnterior = mes > primerDiaMes(primera);
  const haySiguiente = mes < primerDiaMes(ultima);
  const dias = diasDelMes(mes);
  // getDay() counts from Sunday as 0, while the grid starts on Monday. A month starting on
  // Wednesday gives (3 + 6) % 7 = 2 blanks; one starting on Sunday gives 6 and one on Monday 0.
  const huecos = (mes.getDay() + 6) % 7;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={props.onCancel}>{textos.cancelar}</IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              strong
              disabled={!inicio || !fin}
              onClick={() => inicio && fin && props.onConfirm({ inicio, fin })}
            >
              {textos.aceptar}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="drp">
          <h1 className="drp-encabezado">{textos.titulo}</h1>
          <div className="drp-seleccion" aria-live="polite">
            <span className={inicio ? '' : 'drp-vacio'}>{inicio ? textoDia(inicio) : 'Fecha de inicio'}</span>
            <span aria-hidden="true"> – </span>
            <span className={fin ? '' : 'drp-vacio'}>{fin ? textoDia(fin) : 'Fecha de fin'}</span>
          </div>
          <div className="drp-mes">
            <IonButton
              fill="clear"
              aria-label="Mes anterior"
              disabled={!hayAnterior}
              onClick={() => setMes(new Date(mes.getFullYear(), mes.getMonth() - 1, 1))}
            >
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
            <h2 className="drp-titulo-mes">
              {NOMBRES_MESES[mes.getMonth()]} de {mes.getFullYear()}
            </h2>
            <IonButton
              fill="clear"
              aria-label="Mes siguiente"
              disabled={!haySiguiente}
              onClick={() => setMes(new Date(mes.getFullYear(), mes.getMonth() + 1, 1))}
            >
              <IonIcon slot="icon-only" icon={chevronForward} />
            </IonButton>
          </div>
          <div
            className="drp-rejilla"
            role="grid"
            aria-label={`${NOMBRES_MESES[mes.getMonth()]} de ${mes.getFullYear()}`}
          >
            <div role="row" className="drp-fila">
              {DIAS_SEMANA.map(([corto, largo]) => (
                <abbr key={largo} role="columnheader" title={largo} className="drp-dia-semana">
                  {corto}
                </abbr>
              ))}
            </div>
            {semanas(huecos, dias).map((semana, i) => (
              <div role="row" className="drp-fila" key={i}>
                {semana.map((n, j) => {
                  // Blanks keep their cell so that the days stay under their weekday.
                  if (n === undefined) return <span key={j} role="gridcell" className="drp-celda" />;
                  const dia = new Date(mes.getFullYear(), mes.getMonth(), n);
                  const esInicio = inicio !== undefined && mismoDia(dia, inicio);
                  const esFin = fin !== undefined && mismoDia(dia, fin);
                  // Strictly between the ends; the ends themselves are styled apart.
                  const dentro = inicio !== undefined && fin !== undefined && dia > inicio && dia < fin;
                  // The two half-band classes need both ends on different days, so a lone start or
                  // a one-day range gets just the round mark of its button.
                  const clases = [
                    'drp-celda',
                    dentro ? 'drp-dentro' : '',
                    esInicio && fin && !esFin ? 'drp-desde' : '',
                    esFin && !esInicio ? 'drp-hasta' : '',
                  ];
                  return (
                    <span key={j} role="gridcell" className={clases.join(' ')}>
                      <button
                        type="button"
                        className={`drp-dia${esInicio || esFin ? ' drp-extremo' : ''}`}
                        disabled={dia < primera || dia > ultima}
                        aria-pressed={esInicio || esFin}
                        aria-label={`${n} de ${NOMBRES_MESES[mes.getMonth()].toLowerCase()} de ${mes.getFullYear()}`}
                        onClick={() => elegir(dia)}
                      >
                        {n}
                      </button>
                    </span>
                  );
                })}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The Monday-first order must match the shift used for huecos, or the headings would stand over
 * the wrong days.
 */
const DIAS_SEMANA: readonly [string, string][] = [
  ['L', 'lunes'],
  ['M', 'martes'],
  ['X', 'miércoles'],
  ['J', 'jueves'],
  ['V', 'viernes'],
  ['S', 'sábado'],
  ['D', 'domingo'],
];

const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/**
 * For example, 5 September 2024 becomes "5 sept 2024".
 */
function textoDia(d: Date): string {
  return `${d.getDate()} ${MESES_CORTOS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Works with local calendar fields, so the day stays the one the user sees whatever the time; the
 * argument is not changed.
 */
function inicioDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function primerDiaMes(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/**
 * Day 0 of the next month is the last day of this one: February 2024 gives 29. In December the
 * month index 12 rolls over into January of the next year, and day 0 steps back to 31.
 */
function diasDelMes(mes: Date): number {
  return new Date(mes.getFullYear(), mes.getMonth() + 1, 0).getDate();
}

/**
 * Compares the fields because === on two Date objects tests identity, not the day.
 */
function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Weeks of seven cells, undefined before the first day and after the last.
function semanas(huecos: number, dias: number): (number | undefined)[][] {
  // With 2 blanks and 31 days there are 33 cells; two more fill the last week, giving 35 cells in
  // 5 rows.
  const celdas: (number | undefined)[] = [
    ...Array<undefined>(huecos).fill(undefined),
    ...Array.from({ length: dias }, (_, i) => i + 1),
  ];
  while (celdas.length % 7 !== 0) celdas.push(undefined);
  const filas: (number | undefined)[][] = [];
  for (let i = 0; i < celdas.length; i += 7) filas.push(celdas.slice(i, i + 7));
  return filas;
}
