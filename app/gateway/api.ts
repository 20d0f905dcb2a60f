/** The one gateway through which stores reach the outside services. Holds no state. */
export class Api {}
