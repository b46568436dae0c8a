// Absolute addresses in replies: PUBLIC_URL, else the address the request came to; published pictures
// from PICTURE_BASE_URL when a CDN or bucket serves them.
import type { FastifyRequest } from 'fastify';
import type { PictureFolder, PictureStore } from '../storage';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  // A Host header that is not a host name is not echoed into addresses.
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** Makes the absolute address of a picture for a request. */
export type PictureAddress = (request: FastifyRequest, folder: PictureFolder, name: string) => string;

/** Published pictures under PICTURE_BASE_URL when it is set; previews (for editors only) always from here. */
export function pictureAddresses(
  pictures: PictureStore,
  settings: { PUBLIC_URL?: string | undefined; PICTURE_BASE_URL?: string | undefined },
): PictureAddress {
  const base = settings.PICTURE_BASE_URL?.replace(/\/+$/, '');
  return (request, folder, name) =>
    base && folder === 'pictures'
      ? `${base}/${encodeURIComponent(name)}`
      : `${originOf(request, settings.PUBLIC_URL)}/${pictures.address(folder, name)}`;
}
