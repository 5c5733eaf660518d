import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/index.js";
import * as categories from "../db/repositories/categories.js";
import * as products from "../db/repositories/products.js";
import * as subcategories from "../db/repositories/subcategories.js";

const Label = { id: Type.Integer(), name: Type.String(), description: Type.String() };
const CategoryRecord = Type.Object({
  ...Label,
  subcategories: Type.Array(Type.Object({ ...Label, idCategory: Type.Integer() })),
});

const money = Type.Number();
const ProductRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  idCategory: Type.Integer(),
  idSubCategory: Type.Integer(),
  size: Type.Integer(),
  color: Type.Integer(),
  stock: Type.Number(),
  gridStock: Type.Number(),
  retailPrice: money,
  fullPrice: money,
  fullPrice2: money,
  fullPrice3: money,
  gridPrice: money,
  sellerCommissionRetail: money,
  sellerCommissionFull: money,
  sellerCommissionFull2: money,
  sellerCommissionFull3: money,
  sellerCommissionGrid: money,
  collaboratorCommissionRetail: money,
  collaboratorCommissionFull: money,
  collaboratorCommissionFull2: money,
  collaboratorCommissionFull3: money,
  collaboratorCommissionGrid: money,
  cost: money,
  // No image files ship with the demo: the card draws its initials on this colour.
  image: Type.Null(),
  placeholder: Type.Object({ initials: Type.String(), color: Type.String() }),
});

const PLACEHOLDER_COLOURS = ["#445d7b", "#2e7d32", "#ef6c00", "#6a1b9a", "#00838f", "#ad1457", "#5d4037"];

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("");
}

export function catalogueRoutes(root: FastifyInstance, deps: { db: Db }) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    "/category/GetCategoriesAndSubcategories",
    { schema: { response: { 200: Type.Array(CategoryRecord) } } },
    async () => {
      const [cats, subs] = await Promise.all([categories.list(deps.db), subcategories.list(deps.db)]);
      return cats.map((c) => ({ ...c, subcategories: subs.filter((s) => s.idCategory === c.id) }));
    },
  );

  app.get("/product", { schema: { response: { 200: Type.Array(ProductRecord) } } }, async () => {
    const rows = await products.list(deps.db);
    return rows.map((p) => ({
      ...p,
      image: null,
      placeholder: { initials: initials(p.name), color: PLACEHOLDER_COLOURS[p.id % PLACEHOLDER_COLOURS.length] },
    }));
  });
}
