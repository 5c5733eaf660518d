// The integer codes shared with the app.

export const Profile = { Colaborador: 1, Vendedor: 2, Repartidor: 3, Deposito: 4, Administrador: 5 } as const;
export const Zone = { Oeste: 1, Sur: 2, Norte: 3, CABA: 4, Deposito: 5, LaPlata: 6 } as const;
export const SaleState = { Pendiente: 1, Aprobada: 2, Rechazada: 3 } as const;
export const DeliveryState = { SinEstado: 1, Entregado: 2, Cancelado: 3, Reprogramado: 4 } as const;
export const TypeSale = { Normal: 1, Service: 2 } as const;

export const DELIVERY_STATE_NAMES: Record<number, string> = {
  1: 'Sin estado',
  2: 'Entregado',
  3: 'Cancelado',
  4: 'Reprogramado',
};

/** The fixed locality that the app picks with the Depósito zone. */
export const DEPOSITO_LOCALITY_ID = 176;
