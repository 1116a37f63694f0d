// Reading a pdfmake document definition back in tests: its nodes, texts and tables.
import type { CanvasElement, Content, ContentTable } from 'pdfmake/interfaces';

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
