// Reading a pdfmake document definition back in tests: its nodes, texts and tables, and where
// pdfmake lays them out.
import { readFileSync } from 'node:fs';
import type { CanvasElement, Content, ContentTable, Node, TDocumentDefinitions } from 'pdfmake/interfaces';
import { renderizarPdf, type FuentesInforme } from './pdfRender';

type Nodo = Record<string, unknown>;

/** Every object node of the definition, depth first in document order. */
export function nodos(contenido: unknown): Nodo[] {
  const encontrados: Nodo[] = [];
  const visitar = (valor: unknown) => {
    if (Array.isArray(valor)) {
      valor.forEach(visitar);
      return;
    }
    if (typeof valor !== 'object' || valor === null) return;
    const nodo = valor as Nodo;
    encontrados.push(nodo);
    if (Array.isArray(nodo.text)) visitar(nodo.text);
    visitar(nodo.stack);
    visitar(nodo.columns);
    const tabla = nodo.table as { body?: unknown } | undefined;
    if (tabla) visitar(tabla.body);
  };
  visitar(contenido);
  return encontrados;
}

/** The texts of the definition in document order. */
export function textos(contenido: unknown): string[] {
  const lista: string[] = [];
  const visitar = (valor: unknown) => {
    if (typeof valor === 'string') lista.push(valor);
    else if (Array.isArray(valor)) valor.forEach(visitar);
    else if (typeof valor === 'object' && valor !== null) {
      const nodo = valor as Nodo;
      if (typeof nodo.text === 'string') lista.push(nodo.text);
      else if (Array.isArray(nodo.text)) visitar(nodo.text);
      visitar(nodo.stack);
      visitar(nodo.columns);
      const tabla = nodo.table as { body?: unknown } | undefined;
      if (tabla) visitar(tabla.body);
    }
  };
  visitar(contenido);
  return lista;
}

/** The text nodes (objects with a string `text`) whose text is `texto`. */
export function nodosDeTexto(contenido: unknown, texto?: string): Nodo[] {
  return nodos(contenido).filter(
    (n) => typeof n.text === 'string' && (texto === undefined || n.text === texto),
  );
}

export function tablas(contenido: unknown): ContentTable[] {
  return nodos(contenido).filter((n) => typeof n.table === 'object') as unknown as ContentTable[];
}

/** The rows of a table as texts, one per cell. */
export function filasDeTexto(tabla: ContentTable): string[][] {
  return tabla.table.body.map((fila) => fila.map((celda) => textos(celda as Content).join(' ')));
}

/** The first table whose first row starts with `primeraCelda`. */
export function tablaQueEmpiezaPor(contenido: unknown, primeraCelda: string): ContentTable | undefined {
  return tablas(contenido).find((t) => filasDeTexto(t)[0]?.[0] === primeraCelda);
}

/** Every vector of every canvas of the definition. */
export function vectores(contenido: unknown): CanvasElement[] {
  return nodos(contenido).flatMap((n) => (Array.isArray(n.canvas) ? (n.canvas as CanvasElement[]) : []));
}

/** Where pdfmake put one node: its text or canvas, the page it starts on and its top-left corner. */
export interface NodoColocado {
  readonly text?: unknown;
  readonly canvas?: CanvasElement[];
  readonly pagina: number;
  readonly paginas: number[];
  readonly left: number;
  readonly top: number;
}

const RUTA_FUENTES = 'node_modules/@expo-google-fonts/open-sans/';

function fuentesOpenSans(): FuentesInforme {
  const leer = (archivo: string) => new Uint8Array(readFileSync(RUTA_FUENTES + archivo));
  return {
    regular: leer('400Regular/OpenSans_400Regular.ttf'),
    bold: leer('700Bold/OpenSans_700Bold.ttf'),
    italic: leer('400Regular_Italic/OpenSans_400Regular_Italic.ttf'),
  };
}

/**
 * Lays the document out with the packaged fonts and tells where each node went, as pdfmake's
 * page-break hook sees it after the layout (the hook asks for no break).
 */
export async function colocar(doc: TDocumentDefinitions): Promise<NodoColocado[]> {
  const vistos = new Map<Node, NodoColocado>();
  await renderizarPdf(
    {
      ...doc,
      pageBreakBefore: (nodo, consultas) => {
        const inicio = nodo.startPosition;
        vistos.set(nodo, {
          text: nodo.text,
          canvas: nodo.canvas,
          pagina: inicio.pageNumber,
          paginas: nodo.pageNumbers,
          left: inicio.left,
          top: inicio.top,
        });
        return doc.pageBreakBefore?.(nodo, consultas) ?? false;
      },
    },
    fuentesOpenSans(),
  );
  return [...vistos.values()];
}

/** The laid-out text nodes whose text, without break opportunities, is `texto`. */
export function colocadosConTexto(colocados: readonly NodoColocado[], texto: string): NodoColocado[] {
  return colocados.filter((n) => typeof n.text === 'string' && n.text.replaceAll('\u200B', '') === texto);
}
