// refused by: no-circular
import "./importsItself";
