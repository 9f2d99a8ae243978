// The rooms' two text fields, fetched together when either is first shown: one entry for both keeps the
// form kit's modules in the chunks they share with the other pages that hold them.
export { AiExpressionInput } from './ai_expression_input';
export { ChatBubbleInputView } from './chat_bubble_input_view';
