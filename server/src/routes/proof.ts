import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { invalid } from '../domain/errors.js';
import { recordedAt } from '../domain/recordedAt.js';
import {
  mayPostProof,
  PHOTO_MAX_BYTES,
  proofFor,
  proofImage,
  recordProof,
  SIGNATURE_MAX_BYTES,
} from '../domain/proofs.js';
import { driversOnly } from '../http/guards.js';
import { acceptMultipart, formParts } from '../http/multipart.js';
import { RECORDED_AT_HEADER } from '../http/recordedAt.js';
import { Errors, ImageBytes, ProofRecord } from '../schemas/records.js';
import { IdempotencyHeaders, SALE_NUMBER_PATTERN, SaleNumberParams, toSaleNumber } from '../schemas/requests.js';

// Room for the other fields and the part headers around the two images.
const FORM_OVERHEAD_BYTES = 16 * 1024;

// An image is shown, never run: an SVG opened on its own loads nothing and runs nothing.
const IMAGE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

function numberField(fields: Map<string, string>, name: string, label: string): number | undefined {
  const text = fields.get(name)?.trim();
  if (text === undefined || text === '') return undefined;
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text)) throw invalid(`El campo "${label}" debe ser un número`);
  return Number(text);
}

/**
 * When the driver confirmed the delivery: the form's own `recordedAt`, else the request's
 * X-Recorded-At, under the bounds of all kept work; a time they refuse gives way to this server's
 * clock (noted in the log), so the proof is kept all the same.
 */
function proofTime(request: FastifyRequest, field: string | undefined) {
  const header = request.headers[RECORDED_AT_HEADER];
  const text = field?.trim() || (typeof header === 'string' ? header : undefined);
  const { at, ignored } = recordedAt(text, new Date());
  if (ignored)
    request.log.info({ recordedAt: text }, `hora del comprobante ignorada: ${ignored}; se usa la del servidor`);
  return { at, stated: !!text && !ignored };
}

const SALE_NUMBER = new RegExp(SALE_NUMBER_PATTERN);

/** The sale number of the address, for the checks that run before the body (and its schema check). */
function saleOf(request: FastifyRequest): number | undefined {
  const text = (request.params as { nroVenta?: string }).nroVenta ?? '';
  return SALE_NUMBER.test(text) ? toSaleNumber(text) : undefined;
}

export const proofRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  acceptMultipart(app, PHOTO_MAX_BYTES + SIGNATURE_MAX_BYTES + FORM_OVERHEAD_BYTES);

  app.post(
    '/sale/:nroVenta/proof',
    {
      // Who may send it is settled before a byte of the body is read.
      onRequest: [
        driversOnly,
        async (request) => {
          const nroVenta = saleOf(request);
          if (nroVenta !== undefined) await mayPostProof(db, request.caller, nroVenta);
        },
      ],
      schema: { params: SaleNumberParams, headers: IdempotencyHeaders, response: { 200: ProofRecord, ...Errors } },
    },
    async (request) => {
      const { files, fields } = await formParts(request, {
        files: ['photo', 'signature'],
        fields: ['recordedAt', 'latitude', 'longitude'],
      });
      return recordProof(
        db,
        request.caller,
        toSaleNumber(request.params.nroVenta),
        {
          photo: files.get('photo'),
          signature: files.get('signature'),
          time: proofTime(request, fields.get('recordedAt')),
          latitude: numberField(fields, 'latitude', 'Latitud'),
          longitude: numberField(fields, 'longitude', 'Longitud'),
        },
        request.headers['idempotency-key'],
      );
    },
  );

  app.get(
    '/sale/:nroVenta/proof',
    { schema: { params: SaleNumberParams, response: { 200: ProofRecord, ...Errors } } },
    async (request) => proofFor(db, request.caller, toSaleNumber(request.params.nroVenta)),
  );

  for (const [path, which] of [
    ['photo', 'photo'],
    ['signature', 'signature'],
  ] as const) {
    app.get(
      `/sale/:nroVenta/proof/${path}`,
      { schema: { params: SaleNumberParams, response: { 200: ImageBytes, ...Errors } } },
      async (request, reply) => {
        const image = await proofImage(db, request.caller, toSaleNumber(request.params.nroVenta), which);
        return reply
          .header('content-type', image.type)
          .header('content-security-policy', IMAGE_POLICY)
          .header('content-disposition', 'inline')
          .send(image.bytes);
      },
    );
  }
};
