export { default } from '@/components/built-in-article/screen'
