/** Types of the work-order widgets. */

/** One step of `flowTrail`. */
export interface FlowStep {
  title: string
  desc: string
  imgList: string[]
}
