// Absolute addresses in replies: PUBLIC_URL, else the address the request came to.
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

export function pictureAddresses(pictures: PictureStore, publicUrl: string | undefined): PictureAddress {
  return (request, folder, name) => `${originOf(request, publicUrl)}/${pictures.address(folder, name)}`;
}
