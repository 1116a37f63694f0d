/**
 * The statistics computations over the rows their queries return, kept free of storage so
 * that each rule can be checked on plain arrays.
 */
import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { Disparo } from '../models/Disparo';
import { AnalisisAgrupacion, type Punto } from './estadisticas/AnalisisAgrupacion';
import { ComparativoLotesContexto } from './estadisticas/ComparativoLotesContexto';
import { DetalleError } from './estadisticas/DetalleError';
import { DiagnosticoTecnico } from './estadisticas/DiagnosticoTecnico';
import { LotePerformance } from './estadisticas/LotePerformance';

export const SIN_DATOS = 'Sin datos';
export const SIN_IMPACTOS_EN_BLANCO = 'Sin impactos en blanco (solo fueras o sin datos)';
export const AGRUPACION_CIRCULAR = 'Agrupación Circular (Equilibrada)';
export const DISPERSION_VERTICAL = 'Dispersión VERTICAL\nRevisa respiración o apoyo del brazo.';
export const DISPERSION_HORIZONTAL = 'Dispersión HORIZONTAL\nRevisa el dedo en el gatillo o la postura.';

/** The error patterns in their fixed order, which is also the tie-break of the result. */
export const PATRONES_ERROR = [
  'Gatillazo (Dedazo)',
  'Muñeca floja (Breaking)',
  'Apretar Empuñadura',
  'Empujar (Anticipación)',
] as const;

/**
 * Grouping analysis of the rows of the shot query (shot columns plus `valor_minimo` and
 * `anillo_negro_inicio` of the target type), in the order the query returned them.
 */
export function analizarAgrupacion(filas: readonly SqlRow[]): AnalisisAgrupacion {
  if (filas.length === 0) {
    return new AnalisisAgrupacion({
      impactosValidos: [],
      impactosDescartados: [],
      centro: ORIGEN,
      mediaReal: 0,
      mediaPotencial: 0,
      diagnostico: SIN_DATOS,
    });
  }

  const disparos = filas.map((fila) => Disparo.fromMap(fila));
  const fueras = disparos.filter((d) => d.esFuera);
  const enBlanco = disparos.filter((d) => !d.esFuera);
  const mediaReal = disparos.reduce((suma, d) => suma + d.puntuacion, 0) / disparos.length;

  if (enBlanco.length === 0) {
    return new AnalisisAgrupacion({
      impactosValidos: [],
      impactosDescartados: disparos,
      centro: ORIGEN,
      mediaReal,
      mediaPotencial: 0,
      diagnostico: SIN_IMPACTOS_EN_BLANCO,
    });
  }

  const provisional = centroDe(enBlanco);
  const validos: Disparo[] = [];
  const descartados: Disparo[] = [...fueras];
  if (enBlanco.length >= 5) {
    const distancias = enBlanco.map((d) => distancia(d, provisional));
    const media = distancias.reduce((a, b) => a + b, 0) / distancias.length;
    enBlanco.forEach((d, i) => {
      const r = distancias[i];
      if (r > 2.5 * media && r > 0.15) descartados.push(d);
      else validos.push(d);
    });
  } else {
    validos.push(...enBlanco);
  }

  const centro = centroDe(validos);
  const { valorMinimo, anilloNegroInicio } = geometriaAnillos(filas[0]);
  const sumaPotencial = validos.reduce(
    (suma, d) => suma + puntuacionPotencial(distancia(d, centro), valorMinimo, anilloNegroInicio),
    0,
  );

  return new AnalisisAgrupacion({
    impactosValidos: validos,
    impactosDescartados: descartados,
    centro,
    mediaReal,
    mediaPotencial: sumaPotencial / validos.length,
    diagnostico: veredictoDispersion(validos),
  });
}

/** Names the shape of the kept group by comparing its horizontal and vertical spans. */
export function veredictoDispersion(validos: readonly Disparo[]): string {
  if (validos.length < 3) return AGRUPACION_CIRCULAR;
  const xs = validos.map((d) => d.coordenadaX);
  const ys = validos.map((d) => d.coordenadaY);
  const ancho = Math.max(...xs) - Math.min(...xs);
  const alto = Math.max(...ys) - Math.min(...ys);
  if (alto > 1.2 * ancho) return DISPERSION_VERTICAL;
  if (ancho > 1.2 * alto) return DISPERSION_HORIZONTAL;
  return AGRUPACION_CIRCULAR;
}

/**
 * Whole-point score of a shot at distance `r` from the group centre. Targets whose black
 * starts at ring 5 or lower are the six-ring ones (5 to 10).
 */
export function puntuacionPotencial(r: number, valorMinimo: number, anilloNegroInicio: number): number {
  if (r > 1) return 0;
  let s: number;
  if (anilloNegroInicio > 5) {
    s = Math.floor(11 - r * (11 - valorMinimo));
    if (s < valorMinimo) s = 0;
  } else {
    s = Math.floor(11 - 6 * r);
    if (s < 5) s = 0;
  }
  return Math.min(s, 10);
}

/**
 * Technical diagnosis of the rows of the weaker-shot query (shot columns plus the session's
 * `nota`). Every row counts in the percentages, also those on an axis that fit no pattern.
 */
export function diagnosticarErrores(
  filas: readonly SqlRow[],
  esZurdo: boolean,
  esModoDetalle: boolean,
): DiagnosticoTecnico[] {
  const total = filas.length;
  if (total === 0) return [];
  const porPatron: DetalleError[][] = PATRONES_ERROR.map(() => []);

  for (const fila of filas) {
    const disparo = Disparo.fromMap(fila);
    const nota = typeof fila.nota === 'string' ? fila.nota : '';
    const patron = patronDeError(disparo.coordenadaX, disparo.coordenadaY, esZurdo);
    if (patron === null) continue;
    porPatron[patron].push(
      new DetalleError({
        etiqueta: etiquetaDetalle(disparo.numeroDisparo, nota, esModoDetalle),
        puntuacion: disparo.puntuacion,
      }),
    );
  }

  const resultado: DiagnosticoTecnico[] = [];
  porPatron.forEach((detalles, i) => {
    if (detalles.length === 0) return;
    detalles.sort((a, b) => compararTexto(a.etiqueta, b.etiqueta));
    resultado.push(
      new DiagnosticoTecnico({
        nombre: PATRONES_ERROR[i],
        cantidad: detalles.length,
        porcentaje: (detalles.length / total) * 100,
        detalles,
      }),
    );
  });
  // Array.prototype.sort is stable, so equal counts keep the fixed order.
  return resultado.sort((a, b) => b.cantidad - a.cantidad);
}

/**
 * Index into `PATRONES_ERROR` for a shot at (x, y), y growing downward; null for a shot on
 * an axis through the centre (the centre itself included).
 */
export function patronDeError(x: number, y: number, esZurdo: boolean): number | null {
  const theta = (Math.atan2(y, x) * 180) / Math.PI;
  if (theta === 0 || theta === 90 || theta === -90 || theta === 180 || theta === -180) {
    return null;
  }
  const bajo = theta > 0;
  const izquierda = theta > 90 || theta < -90;
  // A left-handed shooter's errors mirror a right-handed one's across the vertical axis.
  const ladoGatillo = esZurdo ? !izquierda : izquierda;
  if (ladoGatillo) return bajo ? 0 : 1;
  return bajo ? 2 : 3;
}

/**
 * "#<shot>", or per series "S<series>-<shot>". The series is the last "Serie <n>" of the note:
 * competition notes end in "| Serie <s>", and phase names such as "Serie 8s" come before it.
 */
export function etiquetaDetalle(numeroDisparo: number, nota: string, esModoDetalle: boolean): string {
  if (esModoDetalle && nota.includes('Serie')) {
    let ultima: string | undefined;
    for (const m of nota.matchAll(/Serie (\d+)/g)) ultima = m[1];
    if (ultima !== undefined) return `S${ultima}-${numeroDisparo}`;
  }
  return `#${numeroDisparo}`;
}

/** The bands of one condition: below each limit its text, at or above the last the last text. */
export interface Bandas {
  readonly sinDato: string;
  readonly tramos: readonly (readonly [limite: number, texto: string])[];
  readonly resto: string;
}

export const BANDAS_TEMPERATURA: Bandas = {
  sinDato: 'Sin dato',
  tramos: [
    [10, '<10°C'],
    [20, '10-19°C'],
    [30, '20-29°C'],
  ],
  resto: '>=30°C',
};

export const BANDAS_VIENTO: Bandas = {
  sinDato: 'Sin dato',
  tramos: [
    [0.5, 'Calma'],
    [2, '0.5-1.9 m/s'],
    [4, '2.0-3.9 m/s'],
  ],
  resto: '>=4.0 m/s',
};

function banda(bandas: Bandas, valor: number | null): string {
  if (valor === null) return bandas.sinDato;
  for (const [limite, texto] of bandas.tramos) if (valor < limite) return texto;
  return bandas.resto;
}

/** The same bands as an SQL expression over `columna`; a value that is no number has no data. */
export function bandaSql(bandas: Bandas, columna: string): string {
  const texto = (t: string) => `'${t.replace(/'/g, "''")}'`;
  return `CASE WHEN typeof(${columna}) NOT IN ('integer', 'real') THEN ${texto(bandas.sinDato)} ${bandas.tramos
    .map(([limite, t]) => `WHEN ${columna} < ${limite} THEN ${texto(t)}`)
    .join(' ')} ELSE ${texto(bandas.resto)} END`;
}

/** Temperature band of a session for the batch comparison. */
export function rangoTemperatura(temperaturaC: number | null): string {
  return banda(BANDAS_TEMPERATURA, temperaturaC);
}

/** Wind band of a session for the batch comparison. */
export function rangoViento(vientoMs: number | null): string {
  return banda(BANDAS_VIENTO, vientoMs);
}

/**
 * Batch comparison over the rows of its query: one row per shot, with the session's discipline,
 * batch and conditions, or one per batch of a context with its bands and its shots already
 * added up. A row without a score comes from a session without shots: it adds nothing, so such
 * a session cannot pull its batch's mean down.
 */
export function compararLotes(filas: readonly SqlRow[]): ComparativoLotesContexto[] {
  const acumulados = new Map<string, AcumLote>();
  for (const fila of filas) {
    const aporte = aporteDe(fila);
    if (aporte === null) continue;
    const modalidad = textoO(fila.modalidad, 'Entrenamiento');
    const temperatura = textoO(fila.rango_temperatura, rangoTemperatura(numeroONulo(fila.temperatura_c)));
    const viento = textoO(fila.rango_viento, rangoViento(numeroONulo(fila.viento_ms)));
    const idMunicion = numeroONulo(fila.id_municion);
    const contexto = `${modalidad}|${temperatura}|${viento}`;
    const clave = `${contexto}|${idMunicion ?? -1}`;
    const acum = acumulados.get(clave);
    if (acum) {
      acum.disparos += aporte.disparos;
      acum.sumaPuntos += aporte.suma;
    } else {
      acumulados.set(clave, {
        contexto,
        modalidad,
        rangoTemperatura: temperatura,
        rangoViento: viento,
        idMunicion,
        marca: textoO(fila.marca, 'Sin munición'),
        lote: textoO(fila.lote, '-'),
        disparos: aporte.disparos,
        sumaPuntos: aporte.suma,
      });
    }
  }

  // Maps iterate in insertion order: contexts and their batches in order of first appearance.
  const contextos = new Map<string, AcumLote[]>();
  for (const acum of acumulados.values()) {
    const lotes = contextos.get(acum.contexto);
    if (lotes) lotes.push(acum);
    else contextos.set(acum.contexto, [acum]);
  }

  const resultado: ComparativoLotesContexto[] = [];
  for (const lotes of contextos.values()) {
    if (lotes.length < 2) continue;
    const ordenados = [...lotes].sort((a, b) => mediaDe(b) - mediaDe(a));
    const mejor = ordenados[0];
    const peor = ordenados[ordenados.length - 1];
    resultado.push(
      new ComparativoLotesContexto({
        modalidad: mejor.modalidad,
        rangoTemperatura: mejor.rangoTemperatura,
        rangoViento: mejor.rangoViento,
        mejorLote: aLotePerformance(mejor),
        peorLote: aLotePerformance(peor),
        diferencia: mediaDe(mejor) - mediaDe(peor),
      }),
    );
  }
  return resultado.sort((a, b) => compararTexto(a.modalidad, b.modalidad) || b.diferencia - a.diferencia);
}

interface AcumLote {
  readonly contexto: string;
  readonly modalidad: string;
  readonly rangoTemperatura: string;
  readonly rangoViento: string;
  readonly idMunicion: number | null;
  readonly marca: string;
  readonly lote: string;
  disparos: number;
  sumaPuntos: number;
}

const ORIGEN: Punto = { x: 0, y: 0 };

function centroDe(disparos: readonly Disparo[]): Punto {
  let sx = 0;
  let sy = 0;
  for (const d of disparos) {
    sx += d.coordenadaX;
    sy += d.coordenadaY;
  }
  return { x: sx / disparos.length, y: sy / disparos.length };
}

function distancia(d: Disparo, c: Punto): number {
  return Math.sqrt((d.coordenadaX - c.x) ** 2 + (d.coordenadaY - c.y) ** 2);
}

function geometriaAnillos(fila: SqlRow): { valorMinimo: number; anilloNegroInicio: number } {
  const anilloNegroInicio = numeroONulo(fila.anillo_negro_inicio);
  if (anilloNegroInicio === null) {
    throw new Error('El tipo de diana de los disparos no tiene anillo_negro_inicio');
  }
  return { valorMinimo: numeroONulo(fila.valor_minimo) ?? 1, anilloNegroInicio };
}

function mediaDe(acum: AcumLote): number {
  return acum.disparos === 0 ? 0 : acum.sumaPuntos / acum.disparos;
}

function aLotePerformance(acum: AcumLote): LotePerformance {
  return new LotePerformance({
    marca: acum.marca,
    lote: acum.lote,
    disparos: acum.disparos,
    media: mediaDe(acum),
  });
}

/**
 * What one row adds to its batch: scored shots and their sum (`disparos`, `suma_puntos`), or
 * a single shot (`puntuacion`). A row without a score adds nothing.
 */
function aporteDe(fila: SqlRow): { disparos: number; suma: number } | null {
  if (Object.hasOwn(fila, 'disparos')) {
    const disparos = numeroONulo(fila.disparos) ?? 0;
    return disparos > 0 ? { disparos, suma: numeroONulo(fila.suma_puntos) ?? 0 } : null;
  }
  const puntuacion = numeroONulo(fila.puntuacion);
  return puntuacion === null ? null : { disparos: 1, suma: puntuacion };
}

function numeroONulo(valor: SqlValue | undefined): number | null {
  return typeof valor === 'number' ? valor : null;
}

function textoO(valor: SqlValue | undefined, siFalta: string): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  return siFalta;
}

/** Binary text order, as SQLite sorts text. */
function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
