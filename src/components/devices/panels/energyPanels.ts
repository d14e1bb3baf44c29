/** The three energy panels: `EnergyPanel` set up for electricity, water and gas. */
import { defineComponent, h } from 'vue'
import type { EnergyKind } from './energyFigures'
import EnergyPanel from './EnergyPanel.vue'

const energyPanel = (name: string, kind: EnergyKind) => defineComponent({ name, setup: () => () => h(EnergyPanel, { kind }) })

export const energyElectric = energyPanel('energyElectric', 'electricity')
export const energyWater = energyPanel('energyWater', 'water')
export const energyGas = energyPanel('energyGas', 'gas')
