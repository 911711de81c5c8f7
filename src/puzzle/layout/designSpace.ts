/** Width of the space every template is designed in, in design units. */
export const TEMPLATE_DESIGN_WIDTH = 600;
/** Height of the template design space, in design units. */
export const TEMPLATE_DESIGN_HEIGHT = 900;
