/**
 * The keys of the backend reads kept in the query cache. Those that name their user are the
 * answers kept on the device for reading without a connection.
 */
export const queryKeys = {
  sellerSales: (idSeller: number) => ['sales', 'seller', idSeller] as const,
  driverSales: (idDeliveryMan: number) => ['sales', 'driver', idDeliveryMan] as const,
  route: (idDeliveryMan: number) => ['route', idDeliveryMan] as const,
  /** Kept per user: the buyer form offers a zone's localities without a connection. */
  localities: (zone: number, userId: number) => ['localities', zone, userId] as const,
  geocode: (address: string) => ['geocode', address] as const,
  saleToChange: (opening: string) => ['saleToChange', opening] as const,
};

/** The first members of the keys kept on the device, each ending with its user's id. */
export const KEPT_ON_DEVICE: readonly string[] = ['sales', 'route', 'localities'];
