// The live screen's accent colours, shared by its panels, keypad and controls.
export const COLOR_TEAL = '#009688';
export const COLOR_VERDE_CLARO = '#8BC34A';
export const COLOR_NARANJA = '#FF9800';
export const COLOR_AMBAR = '#FFC107';
export const COLOR_ROJO = '#F44336';
export const COLOR_CIAN = '#00BCD4';
export const COLOR_GRIS_AZULADO = '#607D8B';
export const COLOR_VERDE = '#43A047';
