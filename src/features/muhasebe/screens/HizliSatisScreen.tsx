export { HizliSatisScreen } from './hizliSatis/HizliSatisScreen';
