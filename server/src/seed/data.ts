/*
 * Holds the fixed data behind the demo business and the raw material for generated products,
 * buyers and sales. The tables refer to each other by value: zones name a driver by user key,
 * localities and addresses carry a zone id, users list category ids, and the product nouns are
 * looked up by subcategory name. Seeding turns the user keys into database ids, so users go in
 * before zones. A renamed key, id or subcategory has to be changed wherever it is referred to; a
 * subcategory with no noun is called by its own name.
 */
import { DEPOSITO_LOCALITY_ID, Zone } from "../domain/codes.js";

/**
 * The const assertion keeps the keys as literal types, which DemoUserKey is built from, and makes
 * the arrays readonly, so seeding copies listPrice before passing it on. The first entry doubles
 * as the default seller of the command line, so its place in the list matters. The categories are
 * ids from CATEGORIES and give a user every subcategory below them: [1, 2, 3, 5, 6] comes to 4 + 3
 * + 4 + 4 + 3 = 18 rows.
 */
export const DEMO_USERS = [
  { key: "seller", email: "vendedor@calvesta.com.ar", idProfile: 2, firstName: "Lucía", lastName: "Fernández", phone: "+5491145678901", listPrice: [1, 2, 4, 6], categories: [1, 2, 3, 5, 6] },
  { key: "driver", email: "repartidor@calvesta.com.ar", idProfile: 3, firstName: "Martín", lastName: "Gómez", phone: "+5491156789012", listPrice: [], categories: [] },
  { key: "seller2", email: "vendedor2@calvesta.com.ar", idProfile: 2, firstName: "Sofía", lastName: "Rodríguez", phone: "+5491167890123", listPrice: [1, 2], categories: [1, 4, 7, 8] },
  { key: "driver2", email: "repartidor2@calvesta.com.ar", idProfile: 3, firstName: "Diego", lastName: "Pereyra", phone: "+5491178901234", listPrice: [], categories: [] },
  { key: "admin", email: "admin@calvesta.com.ar", idProfile: 5, firstName: "Carla", lastName: "Méndez", phone: "+5491189012345", listPrice: [], categories: [] },
] as const;
/**
 * Adding a user above widens this union, and the compiler checks the driver names in ZONES and the
 * sellers and drivers in the sale plans against it.
 */
export type DemoUserKey = (typeof DEMO_USERS)[number]["key"];

/**
 * Drivers are given by key because their database ids exist only after the users are inserted;
 * null would leave a zone without one. seedSales sends the second driver to addresses in Sur and
 * LaPlata, the two zones it holds here, so moving a zone to another driver means changing that
 * choice too.
 */
export const ZONES: { id: number; name: string; driver: DemoUserKey | null }[] = [
  { id: Zone.Oeste, name: "Oeste", driver: "driver" },
  { id: Zone.Sur, name: "Sur", driver: "driver2" },
  { id: Zone.Norte, name: "Norte", driver: "driver" },
  { id: Zone.CABA, name: "CABA", driver: "driver" },
  { id: Zone.Deposito, name: "Deposito", driver: "driver" },
  { id: Zone.LaPlata, name: "LaPlata", driver: "driver2" },
];

/** Where every route starts: the warehouse in Barracas. */
export const DEPOT = { name: "Depósito", address: "Av. Amancio Alcorta 2200, Barracas", lat: -34.64205, lng: -58.39201 };

/**
 * Each tuple is name, latitude, longitude, in that order; since both coordinates are plain
 * numbers, the compiler would not notice them swapped. The warehouse zone has no list here because
 * its single locality is added separately in LOCALITIES. New entries belong at the end of a zone's
 * list, as the position decides the locality's id.
 */
const byZone: Record<number, [string, number, number][]> = {
  [Zone.Oeste]: [
    ["Morón", -34.6534, -58.6198], ["Haedo", -34.644, -58.592], ["Castelar", -34.652, -58.644],
    ["Ituzaingó", -34.6583, -58.6667], ["Merlo", -34.6654, -58.7276], ["Ramos Mejía", -34.6411, -58.5645],
    ["San Justo", -34.6828, -58.5614], ["Moreno", -34.65, -58.79], ["Hurlingham", -34.5886, -58.6394],
    ["Ciudadela", -34.6333, -58.5333],
  ],
  [Zone.Sur]: [
    ["Avellaneda", -34.6625, -58.3653], ["Lanús", -34.7, -58.4], ["Lomas de Zamora", -34.76, -58.4],
    ["Banfield", -34.7442, -58.3975], ["Quilmes", -34.7203, -58.254], ["Bernal", -34.71, -58.28],
    ["Adrogué", -34.8, -58.3833], ["Temperley", -34.775, -58.3964], ["Berazategui", -34.7636, -58.2117],
    ["Florencio Varela", -34.8275, -58.395],
  ],
  [Zone.Norte]: [
    ["Vicente López", -34.5264, -58.4736], ["Olivos", -34.5086, -58.4931], ["Martínez", -34.4925, -58.5064],
    ["San Isidro", -34.4708, -58.5286], ["Tigre", -34.426, -58.5796], ["San Fernando", -34.4417, -58.5625],
    ["Florida", -34.53, -58.49], ["Munro", -34.5283, -58.5217], ["Pilar", -34.4587, -58.9142],
    ["Boulogne", -34.5, -58.5667],
  ],
  [Zone.CABA]: [
    ["Palermo", -34.5889, -58.4306], ["Belgrano", -34.5627, -58.4583], ["Recoleta", -34.5875, -58.3978],
    ["Caballito", -34.6186, -58.4433], ["San Telmo", -34.6214, -58.3731], ["Almagro", -34.6092, -58.4211],
    ["Flores", -34.6281, -58.4636], ["Villa Urquiza", -34.5733, -58.4867], ["La Boca", -34.6345, -58.3631],
    ["Núñez", -34.545, -58.462],
  ],
  [Zone.LaPlata]: [
    ["La Plata", -34.9214, -57.9545], ["City Bell", -34.8667, -58.05], ["Gonnet", -34.88, -58.02],
    ["Tolosa", -34.8947, -57.98], ["Los Hornos", -34.9639, -57.9811], ["Villa Elisa", -34.85, -58.0833],
    ["Ensenada", -34.865, -57.91], ["Berisso", -34.8667, -57.8833],
  ],
};

/**
 * An id is the zone id times 100 plus the place in the list, counted from 1: the third locality of
 * a zone with id 2 would be 203. Object.entries hands the zone ids back as strings, hence Number
 * before the arithmetic. The scheme has room for a hundred localities a zone; with neighbouring
 * zone ids, one more would take the id of the following zone's first. The warehouse closes the
 * list with its own fixed id and the coordinates of DEPOT.
 */
export const LOCALITIES = [
  ...Object.entries(byZone).flatMap(([zone, list]) =>
    list.map(([description, latitude, longitude], i) => ({
      id: Number(zone) * 100 + i + 1,
      idZone: Number(zone),
      description,
      latitude,
      longitude,
    })),
  ),
  { id: DEPOSITO_LOCALITY_ID, idZone: Zone.Deposito, description: "Depósito", latitude: DEPOT.lat, longitude: DEPOT.lng },
];

/** Street addresses used by the demo buyers, with their real coordinates. */
export const ADDRESSES: { street: string; locality: string; zone: number; lat: number; lng: number }[] = [
  { street: "Av. Corrientes 1234", locality: "Almagro", zone: Zone.CABA, lat: -34.60367, lng: -58.38475 },
  { street: "Av. Santa Fe 3253", locality: "Palermo", zone: Zone.CABA, lat: -34.58802, lng: -58.41054 },
  { street: "Av. Cabildo 2040", locality: "Belgrano", zone: Zone.CABA, lat: -34.56102, lng: -58.45603 },
  { street: "Av. Rivadavia 5100", locality: "Caballito", zone: Zone.CABA, lat: -34.61905, lng: -58.43802 },
  { street: "Defensa 1000", locality: "San Telmo", zone: Zone.CABA, lat: -34.62051, lng: -58.37152 },
  { street: "Av. Triunvirato 4500", locality: "Villa Urquiza", zone: Zone.CABA, lat: -34.57402, lng: -58.48703 },
  { street: "Av. Callao 1500", locality: "Recoleta", zone: Zone.CABA, lat: -34.59055, lng: -58.39301 },
  { street: "Av. Maipú 2500", locality: "Olivos", zone: Zone.Norte, lat: -34.50902, lng: -58.49204 },
  { street: "Av. Centenario 500", locality: "San Isidro", zone: Zone.Norte, lat: -34.47401, lng: -58.51503 },
  { street: "Av. Cazón 1200", locality: "Tigre", zone: Zone.Norte, lat: -34.42502, lng: -58.58003 },
  { street: "Av. Santa Fe 1800", locality: "Martínez", zone: Zone.Norte, lat: -34.49301, lng: -58.50505 },
  { street: "Av. Rivadavia 18000", locality: "Morón", zone: Zone.Oeste, lat: -34.65104, lng: -58.62002 },
  { street: "Av. de Mayo 800", locality: "Ramos Mejía", zone: Zone.Oeste, lat: -34.64303, lng: -58.56501 },
  { street: "Arieta 3000", locality: "San Justo", zone: Zone.Oeste, lat: -34.68202, lng: -58.55904 },
  { street: "Av. Mitre 700", locality: "Avellaneda", zone: Zone.Sur, lat: -34.66102, lng: -58.36604 },
  { street: "Hipólito Yrigoyen 4200", locality: "Lanús", zone: Zone.Sur, lat: -34.70403, lng: -58.39302 },
  { street: "Av. Meeks 300", locality: "Lomas de Zamora", zone: Zone.Sur, lat: -34.76004, lng: -58.40203 },
  { street: "Rivadavia 300", locality: "Quilmes", zone: Zone.Sur, lat: -34.72301, lng: -58.25602 },
  { street: "Calle 7 800", locality: "La Plata", zone: Zone.LaPlata, lat: -34.91802, lng: -57.95603 },
  { street: "Calle 12 1500", locality: "La Plata", zone: Zone.LaPlata, lat: -34.92904, lng: -57.96801 },
  { street: "Camino Centenario 3500", locality: "Gonnet", zone: Zone.LaPlata, lat: -34.88102, lng: -58.01704 },
];

/** Some descriptions are empty on purpose: the app then labels the entry by its name. */
export const CATEGORIES: { id: number; name: string; description: string; subcategories: [string, string][] }[] = [
  { id: 1, name: "Electrodomésticos", description: "", subcategories: [["Heladeras", ""], ["Lavarropas", "Lavarropas y secarropas"], ["Microondas", ""], ["Cocinas", "Cocinas y hornos"]] },
  { id: 2, name: "Colchonería", description: "Colchones y sommiers", subcategories: [["Colchones", ""], ["Sommiers", "Sommiers y bases"], ["Almohadas", ""]] },
  { id: 3, name: "Muebles", description: "Muebles para el hogar", subcategories: [["Living", "Living y comedor"], ["Dormitorio", ""], ["Cocina", "Muebles de cocina"], ["Oficina", ""]] },
  { id: 4, name: "Bazar", description: "", subcategories: [["Vajilla", ""], ["Ollas", "Ollas y sartenes"], ["Cubiertos", ""]] },
  { id: 5, name: "Tecnología", description: "Tecnología", subcategories: [["Televisores", "Smart TV"], ["Celulares", ""], ["Audio", "Audio y parlantes"], ["Computación", ""]] },
  { id: 6, name: "Climatización", description: "", subcategories: [["Aires", "Aires acondicionados"], ["Ventiladores", ""], ["Estufas", "Estufas y calefactores"]] },
  { id: 7, name: "Jardín", description: "Jardín y exterior", subcategories: [["Herramientas", ""], ["Muebles de exterior", ""], ["Parrillas", "Parrillas y asadores"]] },
  { id: 8, name: "Blanquería", description: "", subcategories: [["Sábanas", "Juegos de sábanas"], ["Toallas", ""], ["Acolchados", ""]] },
];

/**
 * A product name is put together from a noun, a brand and a model. The draws are seeded by product
 * index, so changing the length or order of this list can rename products that a fresh database
 * would otherwise get again.
 */
export const BRANDS = ["Atma", "Drean", "Gafa", "Philco", "Noblex", "BGH", "Peabody", "Liliana", "Piero", "Cannon", "Tramontina", "Patrick", "Longvie", "Candy", "Whirlpool", "Samsung", "Motorola", "Sur", "Rosen", "Arcor"];
/**
 * Drawn twice for a product: as it stands for the name, and in lower case for the description.
 */
export const MODELS = ["Clásico", "Plus", "Pro", "Max", "Eco", "Premium", "Compacto", "Familiar", "Deluxe", "Urbano"];

/**
 * Names are percent-encoded before they are stored, so a plain Ana stays Ana while María Inés
 * becomes Mar%C3%ADa%20In%C3%A9s.
 */
export const FIRST_NAMES = ["José María", "Ana", "Carlos", "María Inés", "Jorge", "Valeria", "Ramón", "Graciela", "Nicolás", "Florencia", "Hernán", "Camila", "Gustavo", "Paula", "Facundo", "Mónica", "Tomás", "Silvina", "Ezequiel", "Julieta"];
export const LAST_NAMES = ["González", "Rodríguez", "López", "Martínez", "García", "Pérez", "Sánchez", "Romero", "Díaz", "Álvarez", "Torres", "Ruiz", "Acosta", "Benítez", "Medina", "Suárez", "Herrera", "Aguirre", "Giménez", "Peña"];
/**
 * Read by seedSales; the buyers made by growSales are given no cross streets.
 */
export const CROSS_STREETS = ["Entre Av. Medrano y Gallo", "Esquina Bulnes", "Entre Rawson y Sarmiento", "Entre 8 y 9", "", "Frente a la plaza"];

/** What one product of each subcategory is called. */
export const NOUNS: Record<string, string> = {
  Heladeras: "Heladera", Lavarropas: "Lavarropas", Microondas: "Microondas", Cocinas: "Cocina",
  Colchones: "Colchón", Sommiers: "Sommier", Almohadas: "Almohada",
  Living: "Sillón", Dormitorio: "Placard", Cocina: "Alacena", Oficina: "Escritorio",
  Vajilla: "Juego de platos", Ollas: "Batería de cocina", Cubiertos: "Set de cubiertos",
  Televisores: "Smart TV", Celulares: "Celular", Audio: "Parlante", Computación: "Notebook",
  Aires: "Aire acondicionado", Ventiladores: "Ventilador", Estufas: "Estufa",
  Herramientas: "Taladro", "Muebles de exterior": "Juego de jardín", Parrillas: "Parrilla",
  Sábanas: "Juego de sábanas", Toallas: "Toallón", Acolchados: "Acolchado",
};
