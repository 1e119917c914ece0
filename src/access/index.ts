// The guest access screens.
export { AccessCodesScreen } from './AccessCodesScreen';
export { CreateAccess } from './CreateAccess';
export { ShowAccessCodeQR } from './ShowAccessCodeQR';
