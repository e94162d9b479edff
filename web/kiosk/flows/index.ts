// The flow pages the frame shows, by page name.
import type { Component } from 'vue'
import type { KioskPage } from '../kiosk-tiles'

export const FLOW_VIEWS: Partial<Record<KioskPage, Component>> = {}
