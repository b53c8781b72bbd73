/*
 * Names the `DocumentStore` port for the registry, without importing any implementation.
 */
import { Token } from '@/core/config/registry';
import type { DocumentStore } from './DocumentStore';

export const DocumentStoreToken = new Token<DocumentStore>('DocumentStore');
