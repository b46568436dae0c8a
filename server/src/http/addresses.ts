// Absolute addresses in replies: PUBLIC_URL, else the address the request came to; published pictures
// from PICTURE_BASE_URL when a CDN or bucket serves them.
import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { PictureFolder, PictureStore } from '../storage';

/** A host as a Host header names one: a name or an IPv4 address, or an IPv6 address in brackets; a port may follow. */
function isHost(text: string): boolean {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]{1,253}))(?::(\d{1,5}))?$/.exec(text);
  if (!match) return false;
  const [, v6, name, port] = match;
  if (port !== undefined && Number(port) > 65535) return false;
  if (v6 !== undefined) return isIPv6(v6);
  return name!.split('.').every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}

/**
 * The origin a request came to. Behind a trusted proxy the forwarded protocol and host are taken when they are
 * an http(s) protocol and a host, and otherwise the request's own: a forwarded value is text anyone in front of
 * the proxy may have written, and these addresses are kept by shared caches.
 */
export function originOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const ownProtocol = (request.raw.socket as { encrypted?: boolean } | undefined)?.encrypted ? 'https' : 'http';
  const protocol = /^https?$/i.test(request.protocol) ? request.protocol.toLowerCase() : ownProtocol;
  const own = request.headers.host ?? '';
  // A Host header that is not a host name is not echoed into addresses.
  const host = isHost(request.host) ? request.host : isHost(own) ? own : 'localhost';
  return `${protocol}://${host}`;
}

/** Makes the absolute address of a picture for a request. */
export type PictureAddress = (request: FastifyRequest, folder: PictureFolder, name: string) => string;

interface AddressSettings {
  PUBLIC_URL?: string | undefined;
  PICTURE_BASE_URL?: string | undefined;
}

/**
 * The absolute address of a picture for a request to `origin`: the reply cache writes its replies with a
 * stand-in for the origin, put in for each request.
 */
export function pictureAddressesAt(pictures: PictureStore, settings: AddressSettings) {
  const base = settings.PICTURE_BASE_URL?.replace(/\/+$/, '');
  return (origin: string, folder: PictureFolder, name: string) =>
    base && folder === 'pictures'
      ? `${base}/${encodeURIComponent(name)}`
      : `${origin}/${pictures.address(folder, name)}`;
}

/** Published pictures under PICTURE_BASE_URL when it is set; previews (for editors only) always from here. */
export function pictureAddresses(pictures: PictureStore, settings: AddressSettings): PictureAddress {
  const at = pictureAddressesAt(pictures, settings);
  return (request, folder, name) => at(originOf(request, settings.PUBLIC_URL), folder, name);
}
