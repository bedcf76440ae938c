// Every page file by its path, as lazy chunks: its own chunk, fetched with the first page a
// launch opens, so the start-up chunk does not carry the list of ~130 page chunks.
import type { Component } from 'vue'

export const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
