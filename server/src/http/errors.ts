/*
 * Gives failed requests one JSON shape and Spanish wording. The error handler sorts a failure by
 * kind, from domain errors to an unexpected 500, and builds its answer with `errorBody`.
 * Validation failures are worded separately: `spanishValidationMessage` picks one schema error and
 * `describe` turns it into a sentence, using the label tables for names. The handler sends a
 * validation error's message as it stands, so that sentence has to be in the error before it gets
 * there.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { DomainError, type ProblemKind } from '../domain/errors.js';
import { DATABASE_UNAVAILABLE, databaseUnreachable } from './database.js';

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

/** The one place where a domain failure becomes an HTTP status. */
const STATUS_OF: Record<ProblemKind, number> = {
  invalid: 400,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  unprocessable: 422,
  'too-many': 429,
  'too-large': 413,
  'unsupported-media': 415,
};

/**
 * The body shared by the answers built here. A status without an entry in `REASONS`, such as 503,
 * gets the plain label "Error".
 */
export function errorBody(statusCode: number, message: string) {
  return { statusCode, error: REASONS[statusCode] ?? 'Error', message };
}

/**
 * What the wording needs from a validator error. `instancePath` is slash-separated and empty for
 * the whole part; the keys of `params` depend on the keyword, and `describe` accepts two spellings
 * for some of them.
 */
type SchemaError = { keyword: string; instancePath: string; params: Record<string, unknown> };

/**
 * Lower case because these mostly end a sentence; `describe` capitalises them when they open one.
 * It also compares against the `querystring` text to choose its noun, so that text must stay
 * distinct from the others.
 */
const PART_NAMES: Record<string, string> = {
  body: 'el cuerpo de la solicitud',
  querystring: 'la consulta',
  params: 'la dirección',
  headers: 'los encabezados',
};

/**
 * Each phrase has to read well after "debe ser", and after "o" when alternatives are joined.
 */
const TYPE_NAMES: Record<string, string> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

// Fields as the app's screens name them, so a refusal shown to a seller or driver speaks of what they typed.
const FIELD_LABELS: Record<string, string> = {
  firstname: 'Nombre',
  lastname: 'Apellido',
  firstName: 'Nombre',
  lastName: 'Apellido',
  password: 'Contraseña',
  clientName: 'Comprador',
  name: 'Nombre',
  dni: 'DNI',
  address: 'Dirección',
  beetwenstreets: 'Entre calles',
  locality: 'Localidad',
  zone: 'Zona',
  postalcode: 'Código Postal',
  comments: 'Comentarios',
  comment: 'Comentarios',
  email: 'Email',
  phone: 'Teléfono',
  deliverycost: 'Costo del flete',
  deliverydate: 'Fecha de entrega',
  deliveryhour: 'Horario de entrega',
  typeclient: 'Tipo de comprador',
  location: 'Ubicación',
  latitude: 'Latitud',
  longitude: 'Longitud',
  nroVenta: 'Número de venta',
  idSale: 'Número de venta',
  quantity: 'Cantidad',
  fromSaleDate: 'Desde',
  toSaleDate: 'Hasta',
};

/** A field's name for a message: the screens' own word for it when there is one, else its path. */
function shownName(path: string): string {
  // The last segment lets nested fields share a label: "productCar[0].quantity" splits into
  // productCar, 0 and quantity, and shows as "Cantidad". "productCar[0]" ends in 0, which has no
  // label, so the path itself is shown.
  const last =
    path
      .split(/[.[\]]/)
      .filter(Boolean)
      .at(-1) ?? '';
  return FIELD_LABELS[path] ?? FIELD_LABELS[last] ?? path;
}

/**
 * Rewrites a slash-separated path in dotted form: "/productCar/0/quantity" becomes
 * ".productCar[0].quantity", then loses its leading dot. An empty path stays empty, which
 * `describe` takes to mean the whole part.
 */
function fieldName(path: string): string {
  return path
    .split('/')
    .filter(Boolean)
    .map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`))
    .join('')
    .replace(/^\./, '');
}

function describe(e: SchemaError, where: string, siblings: SchemaError[]): string {
  const field = fieldName(e.instancePath);
  const noun = where === PART_NAMES.querystring ? 'El parámetro' : 'El campo';
  // With no field the sentence is about the part itself, as in "El cuerpo de la solicitud debe ser
  // un objeto".
  const subject = field ? `${noun} "${shownName(field)}"` : where.charAt(0).toUpperCase() + where.slice(1);
  const p = e.params;
  switch (e.keyword) {
    // The error's path points at the object that lacks the field, so the name is added to it:
    // "client" and "dni" give "client.dni", shown as "DNI". Only the first missing field is named.
    case 'required': {
      const missing = String((p.requiredProperties as string[] | undefined)?.[0] ?? p.missingProperty ?? '');
      const full = field ? `${field}.${missing}` : missing;
      return `Falta el campo "${shownName(full)}" en ${where}`;
    }
    case 'additionalProperties': {
      // The unexpected key is shown as sent, without a label, since it is not one of the known
      // fields.
      const extra = (p.additionalProperties as string[] | undefined)?.[0] ?? p.additionalProperty;
      return `El campo "${field ? `${field}.` : ''}${String(extra)}" no está permitido en ${where}`;
    }
    case 'type':
      return `${subject} debe ser ${TYPE_NAMES[String(p.type)] ?? String(p.type)}`;
    case 'anyOf': {
      // Gathers what the alternatives at this same path would have accepted: failed types number
      // and null read "debe ser un número o nulo". The set drops repeats, and alternatives that
      // failed on other keywords add nothing.
      const options = siblings
        .filter((s) => s.instancePath === e.instancePath && s.keyword !== 'anyOf')
        .map((s) =>
          s.keyword === 'type'
            ? TYPE_NAMES[String(s.params.type)]
            : s.keyword === 'const'
              ? JSON.stringify(s.params.allowedValue ?? s.params.const)
              : undefined,
        )
        .filter(Boolean);
      return options.length > 0
        ? `${subject} debe ser ${[...new Set(options)].join(' o ')}`
        : `${subject} tiene un valor no válido`;
    }
    case 'const':
      return `${subject} debe valer ${JSON.stringify(p.allowedValue ?? p.const)}`;
    case 'enum':
      return `${subject} debe ser uno de: ${((p.allowedValues as unknown[]) ?? []).join(', ')}`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${subject} debe ser ${e.keyword === 'minimum' ? 'como mínimo' : 'mayor que'} ${String(p.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${subject} debe ser ${e.keyword === 'maximum' ? 'como máximo' : 'menor que'} ${String(p.limit)}`;
    case 'minLength':
      return Number(p.limit) === 1
        ? `${subject} no puede estar vacío`
        : `${subject} debe tener al menos ${String(p.limit)} caracteres`;
    case 'maxLength':
      return `${subject} no puede tener más de ${String(p.limit)} caracteres`;
    case 'minItems':
      return `${subject} debe tener al menos ${String(p.limit)} elemento(s)`;
    case 'maxItems':
      return `${subject} no puede tener más de ${String(p.limit)} elementos`;
    case 'pattern':
      return `${subject} tiene un formato no válido`;
    case 'format':
      return p.format === 'email'
        ? `${subject} debe ser una dirección de e-mail válida`
        : p.format === 'date-time'
          ? `${subject} debe ser una fecha y hora ISO 8601 (por ejemplo 2024-03-05T13:00:00.000Z)`
          : `${subject} tiene un formato no válido`;
    default:
      return `${subject} tiene un valor no válido`;
  }
}

/** Turns the schema validator's errors into one Spanish sentence that names the wrong field. */
export function spanishValidationMessage(errors: SchemaError[], dataVar: string): string {
  const where = PART_NAMES[dataVar] ?? dataVar;
  // If only `boolean` entries were reported the list ends up empty, and the general sentence below
  // is returned.
  const list = errors.filter((e) => e.keyword !== 'boolean');
  // Inside an anyOf the alternatives fail one by one; the anyOf entry itself reads best.
  const anyOfPaths = new Set(list.filter((e) => e.keyword === 'anyOf').map((e) => e.instancePath));
  // The anyOf entry wins only when every error sits on an anyOf path. With errors at "/dni"
  // (anyOf) and "/zone" (type), the zone is reported; an error deeper inside an alternative, such
  // as "/location/latitude", is likewise preferred to the anyOf at "/location".
  const main =
    list.find((e) => e.keyword === 'anyOf') && list.every((e) => anyOfPaths.has(e.instancePath))
      ? list.find((e) => e.keyword === 'anyOf')!
      : (list.find((e) => !anyOfPaths.has(e.instancePath)) ?? list[0]);
  if (!main) return `Datos no válidos en ${where}`;
  return describe(main, where, list);
}

/**
 * The order of the checks matters: validation and 429 errors must be handled before the general
 * 4xx branch, which would replace their messages with its own.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | DomainError, request, reply) => {
    if (err instanceof DomainError) {
      const status = STATUS_OF[err.kind];
      return reply.code(status).send(errorBody(status, err.message));
    }
    // An error that carries no status counts as 500, and so goes on to the database check.
    const status = err.statusCode ?? 500;
    if (err.validation) return reply.code(400).send(errorBody(400, err.message));
    if (status === 429) return reply.code(429).send(errorBody(429, err.message));
    if (status >= 400 && status < 500) {
      // The status is kept but the framework's own message is replaced, chosen by its error code;
      // codes not listed get the general sentence.
      const message =
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
          ? 'El cuerpo de la solicitud no es un JSON válido'
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'El cuerpo de la solicitud es demasiado grande'
            : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? 'El cuerpo de la solicitud debe enviarse como application/json'
              : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
                ? 'El cuerpo de la solicitud está vacío'
                : 'La solicitud no es válida';
      return reply.code(status).send(errorBody(status, message));
    }
    // Logged as a warning, and answered with a hint to retry after 5 seconds.
    if (databaseUnreachable(err)) {
      request.log.warn({ err: err.message }, 'database unreachable');
      return reply.code(503).header('retry-after', 5).send(errorBody(503, DATABASE_UNAVAILABLE));
    }
    // The full error goes to the log only; the client gets a fixed sentence with no internal
    // detail.
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Error interno del servidor; intente nuevamente más tarde'));
  });

  // The query string is cut off, so "/ventas?x=1" is reported as "/ventas".
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(404, `No existe la ruta ${request.method} ${request.url.split('?')[0]}`));
  });
}
