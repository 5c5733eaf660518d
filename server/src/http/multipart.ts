import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid, unsupportedMedia } from '../domain/errors.js';

/**
 * Takes multipart/form-data bodies in this plugin's routes as raw bytes, at most `bodyLimit` of
 * them: a longer Content-Length is answered 413 before anything is read, and a body that grows past
 * it while arriving stops being read (413) there.
 */
export function acceptMultipart(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (_request, body, done) =>
    done(null, body),
  );
}

export type FormParts = { files: Map<string, Buffer>; fields: Map<string, string> };

/**
 * The parts of a multipart body already held in memory (bounded by acceptMultipart), split by the
 * platform's own form-data parser. Only the named files and fields are accepted, each once.
 */
export async function formParts(
  request: FastifyRequest,
  allowed: { files: string[]; fields: string[] },
): Promise<FormParts> {
  const type = String(request.headers['content-type'] ?? '');
  if (!Buffer.isBuffer(request.body) || !/^multipart\/form-data\s*;/i.test(type)) {
    throw unsupportedMedia('El cuerpo de la solicitud debe enviarse como multipart/form-data');
  }
  let form: FormData;
  try {
    form = await new Response(request.body, { headers: { 'content-type': type } }).formData();
  } catch {
    throw invalid('El cuerpo multipart/form-data no es válido');
  }
  const parts: FormParts = { files: new Map(), fields: new Map() };
  for (const [name, value] of form.entries()) {
    if (parts.files.has(name) || parts.fields.has(name)) throw invalid(`El campo "${name}" está repetido`);
    if (allowed.files.includes(name)) {
      if (typeof value === 'string') throw invalid(`El campo "${name}" debe enviarse como archivo`);
      parts.files.set(name, Buffer.from(await value.arrayBuffer()));
    } else if (allowed.fields.includes(name)) {
      if (typeof value !== 'string') throw invalid(`El campo "${name}" debe ser un texto, no un archivo`);
      parts.fields.set(name, value);
    } else {
      throw invalid(`El campo "${name}" no está permitido en el cuerpo de la solicitud`);
    }
  }
  return parts;
}
