export { inventoryModule } from './module';
